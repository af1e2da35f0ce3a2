import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect, createServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isLoopback, isLoopbackHost } from './server';
import { facePhoto, form, greyPng, isFaststartMp4, jpeg, pngHeaderOf, startTestStandin, type TestStandin } from './testing';

let standin: TestStandin;
let red: Buffer;
let blue: Buffer;
let green: Buffer;
let model: Buffer;
let huge: Buffer;

beforeAll(async () => {
  standin = await startTestStandin({ maxUploadBytes: 400 * 1024 });
  [red, blue, green] = await Promise.all([
    facePhoto('#e04030', '#802010'),
    facePhoto('#3050e0', '#102080'),
    facePhoto('#40c060', '#106020', 'png'),
  ]);
  huge = greyPng(7000, 7000);
  model = await (await fetch(`${standin.httpUrl}/media/pregnancy-1.jpg`)).arrayBuffer().then((b) => Buffer.from(b));
});

afterAll(async () => {
  await standin.close();
});

async function post(path: string, body: FormData | object): Promise<{ status: number; json: Record<string, unknown> }> {
  const init: RequestInit =
    body instanceof FormData
      ? { method: 'POST', body }
      : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } };
  const response = await fetch(standin.httpUrl + path, init);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function download(url: unknown): Promise<Buffer> {
  expect(typeof url).toBe('string');
  expect(String(url).startsWith(standin.publicUrl + '/')).toBe(true);
  const response = await fetch(String(url));
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/** Mean red minus mean blue in the middle of the picture (away from the tinted edges). */
async function redOverBlue(image: Buffer): Promise<number> {
  const meta = await sharp(image).metadata();
  const side = Math.round((meta.width ?? 0) / 4);
  const stats = await sharp(image)
    .extract({ left: side, top: side, width: side * 2, height: side * 2 })
    .stats();
  return (stats.channels[0]?.mean ?? 0) - (stats.channels[2]?.mean ?? 0);
}

const babyForm = (mother: Buffer, father: Buffer, gender = 'girl') =>
  form({
    deviceId: 'dev-1',
    gender,
    photo1: jpeg(mother, '/data/user/0/app/cache/mother.jpg'),
    photo2: jpeg(father, '/data/user/0/app/cache/father.jpg'),
    number: '3',
    age: '1',
    lang: 'en',
    description: 'Our baby Ada',
  });

describe('baby prediction', () => {
  it('answers three different babies that mix the two parents, with traits, likeness and a comment', async () => {
    const { status, json } = await post('/fetch-images', babyForm(red, blue));
    expect(status).toBe(200);
    const urls = json.newUrlsArray as string[];
    expect(urls).toHaveLength(3);
    const images = await Promise.all(urls.map(download));
    expect(new Set(images.map((b) => b.toString('base64'))).size).toBe(3);
    for (const image of images) expect(await sharp(image).metadata()).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
    // The first baby takes most after the mother (red), the last after the father (blue).
    const [first, , last] = await Promise.all(images.map(redOverBlue));
    expect(first!).toBeGreaterThan(last!);
    expect(Number(json.parent1) + Number(json.parent2)).toBe(100);
    expect(Number.isInteger(json.parent1)).toBe(true);
    const features = json.features as Record<string, { isim: unknown }>;
    expect(Object.keys(features)).toEqual([
      'burcData',
      'muzikData',
      'workData',
      'artData',
      'cartoonData',
      'toyData',
      'sportData',
      'technologyData',
    ]);
    for (const trait of Object.values(features)) expect(typeof trait.isim).toBe('string');
    expect(typeof json.comment).toBe('string');
  });

  it('gives the same photos the same traits, likeness and comment, and other photos other ones', async () => {
    const answers = await Promise.all(
      [babyForm(red, blue), babyForm(red, blue), babyForm(green, blue), babyForm(red, blue, 'boy')].map((f) => post('/fetch-images', f)),
    );
    const pick = ({ json }: { json: Record<string, unknown> }) => JSON.stringify([json.features, json.parent1, json.comment]);
    expect(pick(answers[0]!)).toBe(pick(answers[1]!));
    expect(pick(answers[2]!)).not.toBe(pick(answers[0]!));
    expect(pick(answers[3]!)).not.toBe(pick(answers[0]!));
  });

  it('answers an older baby for the age asked', async () => {
    const { status, json } = await post(
      '/agePhoto',
      form({ deviceId: 'dev-1', gender: 'boy', photo1: jpeg(red), photo2: jpeg(blue), number: '1', age: '35', lang: 'en' }),
    );
    expect(status).toBe(200);
    const items = json.newImages as { age: string; imageUrls: string[] }[];
    expect(items).toHaveLength(1);
    expect(items[0]!.age).toBe('35');
    expect(await sharp(await download(items[0]!.imageUrls[0])).metadata()).toMatchObject({ format: 'jpeg' });
  });

  it('animates a baby image it made into a video, and refuses any other address', async () => {
    const baby = (await post('/fetch-images', babyForm(red, blue))).json.newUrlsArray as string[];
    const { status, json } = await post('/processImage', { deviceId: 'dev-1', imageUrl: baby[1], input: 'Make Ada smile' });
    expect(status).toBe(200);
    const video = await download((json.video as { url: string }).url);
    expect(isFaststartMp4(video)).toBe(true);
    expect(video.includes('avc1')).toBe(true);
    for (const imageUrl of [
      'https://elsewhere.example/picture.jpg',
      `${standin.publicUrl}/results/baby-0000000000000000.jpg`,
      `${standin.publicUrl}/results/..%2Fserver.ts`,
      `${standin.publicUrl}/media/baby-1.jpg`,
      'file:///etc/passwd',
    ]) {
      const refused = await post('/processImage', { deviceId: 'dev-1', imageUrl, input: 'x' });
      expect(refused.status, imageUrl).toBe(400);
      expect(typeof refused.json.error).toBe('string');
    }
  });
});

describe('photo effects', () => {
  it('ages a face into three images and a video whose path follows "base_age_url"', async () => {
    const { status, json } = await post('/process-Age', form({ deviceId: 'dev-1', gender: 'girl', image: jpeg(red, 'face.jpg') }));
    expect(status).toBe(200);
    const items = json.newImages as { imageUrls: string[] }[];
    expect(items).toHaveLength(3);
    await Promise.all(items.map((item) => download(item.imageUrls[0])));
    const video = json.video as { status: string; message: string; url: string };
    expect(typeof video.status).toBe('string');
    expect(typeof video.message).toBe('string');
    expect(video.url).toMatch(/^\/results\//);
    const config = (await (await fetch(`${standin.httpUrl}/remote-config`)).json()) as Record<string, string>;
    expect(isFaststartMp4(await download(config.base_age_url + video.url))).toBe(true);
  });

  it('makes a talking video of the photo', async () => {
    const { status, json } = await post(
      '/age-Talk',
      form({ deviceId: 'dev-1', gender: 'boy', photo: jpeg(red), input: 'Hello, I am your talking photo', age: '50' }),
    );
    expect(status).toBe(200);
    expect(isFaststartMp4(await download(json.ageTalk))).toBe(true);
  });

  it('draws a cartoon of the photo', async () => {
    const { status, json } = await post('/cartoon', form({ photo: jpeg(red), deviceId: 'dev-1' }));
    expect(status).toBe(200);
    const image = await download(json.imagesUrl);
    expect(await sharp(image).metadata()).toMatchObject({ format: 'jpeg', width: 512 });
    expect(await redOverBlue(image)).toBeGreaterThan(0);
  });

  it('cuts three stickers out of the photo on transparent backgrounds', async () => {
    const { status, json } = await post('/sticker', form({ photo: jpeg(red, 'face.png'), deviceId: 'dev-1' }));
    expect(status).toBe(200);
    const urls = json.imagesUrl as string[];
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      const { data, info } = await sharp(await download(url))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      expect(alphaAt(2, 2)).toBe(0);
      expect(alphaAt(info.width >> 1, info.height >> 1)).toBe(255);
    }
  });

  it('places the face into the face area of the chosen model picture', async () => {
    const { status, json } = await post(
      '/face',
      form({
        deviceId: 'dev-1',
        source: jpeg(blue, '/tmp/face.jpg'),
        target: { bytes: model, fileName: '/tmp/img.png', type: 'image/png' },
      }),
    );
    expect(status).toBe(200);
    const result = await download(json.images);
    const size = await sharp(model).metadata();
    expect(await sharp(result).metadata()).toMatchObject({ width: size.width, height: size.height });
    const area = {
      left: Math.round(size.width! * 0.45),
      top: Math.round(size.height! * 0.17),
      width: Math.round(size.width! * 0.1),
      height: Math.round(size.height! * 0.06),
    };
    const before = await redOverBlue(await sharp(model).extract(area).png().toBuffer());
    const after = await redOverBlue(await sharp(result).extract(area).png().toBuffer());
    expect(after).toBeLessThan(before - 40);
  });

  it('turns an ultrasound scan into a baby face of the skin tone asked', async () => {
    const scan = await (await fetch(`${standin.httpUrl}/media/scan-1.jpg`)).arrayBuffer().then((b) => Buffer.from(b));
    const tones = await Promise.all(
      ['White', 'Black'].map(async (race) => {
        const { status, json } = await post(
          '/process-Ultrason',
          form({ photo: jpeg(scan, 'scan.jpeg'), gender: 'girl', race, deviceId: 'dev-1' }),
        );
        expect(status).toBe(200);
        return (await sharp(await download(json.images)).stats()).channels[0]!.mean;
      }),
    );
    expect(tones[0]!).toBeGreaterThan(tones[1]!);
  });

  it('gives a race it has no skin tone for the default one, also a name that objects carry', async () => {
    const scan = await (await fetch(`${standin.httpUrl}/media/scan-2.jpg`)).arrayBuffer().then((b) => Buffer.from(b));
    const answers = await Promise.all(
      ['constructor', 'Martian'].map((race) =>
        post('/process-Ultrason', form({ photo: jpeg(scan, 'scan.jpeg'), gender: 'boy', race, deviceId: 'dev-1' })),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const [own, other] = await Promise.all(
      answers.map(async ({ json }) => (await sharp(await download(json.images)).stats()).channels[0]!.mean),
    );
    expect(own).toBeCloseTo(other!, 5);
  });

  it('registers a device under the same id every time', async () => {
    const body = { deviceId: 'dev-9', DeviceLanguage: 'en', pushToken: 'token', platform: 'android' };
    const [first, second, other] = await Promise.all([
      post('/add-user', body),
      post('/add-user', body),
      post('/add-user', { ...body, deviceId: 'dev-8' }),
    ]);
    const user = (answer: typeof first) => answer.json.user as { _id: string; deviceId: string };
    expect(first.status).toBe(200);
    expect(user(first)).toMatchObject({ deviceId: 'dev-9' });
    expect(user(first)._id).toBe(user(second)._id);
    expect(user(other)._id).not.toBe(user(first)._id);
    expect(JSON.stringify(first.json)).not.toContain('token');
  });

  it('takes unusual pictures too: 16-bit grey, transparent, CMYK, tiny', async () => {
    const plain = sharp({ create: { width: 300, height: 300, channels: 3, background: '#c08060' } });
    const pictures = {
      grey16: await plain.clone().greyscale().png().toColourspace('grey16').toBuffer(),
      transparent: await sharp({ create: { width: 300, height: 300, channels: 4, background: { r: 200, g: 120, b: 90, alpha: 0.4 } } })
        .png()
        .toBuffer(),
      cmyk: await plain.clone().toColourspace('cmyk').jpeg().toBuffer(),
      tiny: await sharp({ create: { width: 3, height: 2, channels: 3, background: '#c08060' } })
        .png()
        .toBuffer(),
    };
    for (const [name, bytes] of Object.entries(pictures)) {
      const picture = { bytes, fileName: `${name}.png`, type: 'image/png' };
      const answers = await Promise.all([
        post('/fetch-images', form({ deviceId: 'd', gender: 'boy', photo1: picture, photo2: jpeg(red), number: '3' })),
        post('/face', form({ deviceId: 'd', source: jpeg(red), target: picture })),
        post('/process-Ultrason', form({ photo: picture, gender: 'girl', race: 'Korean', deviceId: 'd' })),
      ]);
      expect(
        answers.map((answer) => answer.status),
        name,
      ).toEqual([200, 200, 200]);
    }
  });

  it('ignores fields it does not know', async () => {
    const { status } = await post('/cartoon', form({ extra: 'x', photo: jpeg(red), deviceId: 'dev-1', spare: jpeg(red, 'spare.jpg') }));
    expect(status).toBe(200);
  });
});

describe('bad input', () => {
  const text = (bytes: string, type = 'text/plain', fileName = 'notes.txt') => ({ bytes: Buffer.from(bytes), fileName, type });
  const cases: { name: string; path: string; body: () => FormData | object | string; status: number; error: RegExp }[] = [
    {
      name: 'a photo larger than the limit',
      path: '/cartoon',
      body: () => form({ photo: jpeg(Buffer.alloc(500 * 1024, 1)), deviceId: 'd' }),
      status: 413,
      error: /upload too large/,
    },
    {
      name: 'more files than the limit',
      path: '/cartoon',
      body: () => form(Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`f${i}`, jpeg(red)]))),
      status: 413,
      error: /upload too large/,
    },
    {
      name: 'a text field longer than the limit',
      path: '/age-Talk',
      body: () => form({ deviceId: 'd', gender: 'boy', photo: jpeg(red), input: 'x'.repeat(17 * 1024), age: '20' }),
      status: 413,
      error: /"input" is longer than/,
    },
    {
      name: 'more text fields than the limit',
      path: '/cartoon',
      body: () => form({ ...Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`f${i}`, 'x'])), photo: jpeg(red) }),
      status: 413,
      error: /upload too large/,
    },
    {
      name: 'a text file as the photo',
      path: '/cartoon',
      body: () => form({ photo: text('hello'), deviceId: 'd' }),
      status: 400,
      error: /"photo" must be an image/,
    },
    {
      name: 'bytes that are no picture, declared as one',
      path: '/sticker',
      body: () => form({ photo: text('<html>', 'image/jpeg', 'x.jpg'), deviceId: 'd' }),
      status: 400,
      error: /not a readable picture/,
    },
    {
      name: 'an SVG drawing, which may name other files',
      path: '/cartoon',
      body: () =>
        form({
          photo: text(
            '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><image href="file:///etc/hostname" width="90" height="90"/></svg>',
            'image/svg+xml',
            'x.svg',
          ),
          deviceId: 'd',
        }),
      status: 400,
      error: /not a readable picture/,
    },
    {
      name: 'a JPEG cut off halfway',
      path: '/fetch-images',
      body: () => form({ deviceId: 'd', gender: 'girl', photo1: jpeg(red.subarray(0, red.length >> 1)), photo2: jpeg(blue) }),
      status: 400,
      error: /"photo1" is not a readable picture/,
    },
    {
      name: 'a PNG cut off halfway',
      path: '/process-Age',
      body: () =>
        form({
          deviceId: 'd',
          gender: 'girl',
          image: { bytes: green.subarray(0, green.length >> 1), fileName: 'face.png', type: 'image/png' },
        }),
      status: 400,
      error: /"image" is not a readable picture/,
    },
    {
      name: 'a picture of too many pixels',
      path: '/cartoon',
      body: () => form({ photo: { bytes: huge, fileName: 'huge.png', type: 'image/png' }, deviceId: 'd' }),
      status: 400,
      error: /"photo" has more than 40 million pixels/,
    },
    {
      name: "a picture of more pixels than sharp's own limit",
      path: '/fetch-images',
      body: () =>
        form({
          deviceId: 'd',
          gender: 'girl',
          photo1: jpeg(red),
          photo2: { bytes: pngHeaderOf(20_000, 20_000), fileName: 'vast.png', type: 'image/png' },
        }),
      status: 400,
      error: /"photo2" has more than 40 million pixels/,
    },
    {
      name: 'a missing photo',
      path: '/fetch-images',
      body: () => form({ deviceId: 'd', gender: 'girl', photo1: jpeg(red) }),
      status: 400,
      error: /missing photo "photo2"/,
    },
    {
      name: 'the photo as a text field',
      path: '/cartoon',
      body: () => form({ photo: 'not a file', deviceId: 'd' }),
      status: 400,
      error: /must be a file/,
    },
    {
      name: 'a gender other than girl or boy',
      path: '/process-Age',
      body: () => form({ deviceId: 'd', gender: 'other', image: jpeg(red) }),
      status: 400,
      error: /"gender" must be/,
    },
    {
      name: 'an age that is no number',
      path: '/agePhoto',
      body: () => form({ deviceId: 'd', gender: 'boy', photo1: jpeg(red), photo2: jpeg(blue), age: 'old' }),
      status: 400,
      error: /"age" must be a whole number/,
    },
    { name: 'JSON where a form is expected', path: '/cartoon', body: () => ({ photo: 'x' }), status: 400, error: /expected a multipart/ },
    {
      name: 'a JSON list where an object is expected',
      path: '/add-user',
      body: () => [1, 2],
      status: 400,
      error: /expected a JSON object/,
    },
    {
      name: 'a device id that is no text',
      path: '/add-user',
      body: () => ({ deviceId: 5 }),
      status: 400,
      error: /"deviceId" must be a text/,
    },
    { name: 'broken JSON', path: '/processImage', body: () => '{"deviceId":', status: 400, error: /JSON/i },
    {
      name: 'a JSON body larger than the limit',
      path: '/processImage',
      body: () => ({ deviceId: 'd', imageUrl: 'x'.repeat(70 * 1024), input: '' }),
      status: 413,
      error: /too large/i,
    },
  ];

  it.each(cases)('refuses $name with a clear error', async ({ path, body, status, error }) => {
    const value = body();
    const init: RequestInit =
      value instanceof FormData
        ? { method: 'POST', body: value }
        : {
            method: 'POST',
            body: typeof value === 'string' ? value : JSON.stringify(value),
            headers: { 'content-type': 'application/json' },
          };
    const response = await fetch(standin.httpUrl + path, init);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error?: unknown };
    expect(typeof answer.error).toBe('string');
    expect(answer.error).toMatch(error);
  });

  it('serves media and results only from their own folders', async () => {
    const made = (await post('/cartoon', form({ photo: jpeg(red), deviceId: 'd' }))).json.imagesUrl as string;
    const name = made.slice(made.lastIndexOf('/') + 1);
    expect((await fetch(`${standin.httpUrl}/results/${name}`)).status).toBe(200);
    for (const path of [
      '/media/../package.json',
      '/media/%2e%2e/server.ts',
      '/media/..%2fserver.ts',
      '/results/%2e%2e/%2e%2e/package.json',
      '/media/out/' + name,
      '/media/.hidden',
      '/media/',
      '/results/',
    ]) {
      const response = await fetch(standin.httpUrl + path);
      expect([403, 404], path).toContain(response.status);
      expect(await response.text()).not.toMatch(/startStandin|"dependencies"/);
    }
  });
});

describe('test control', () => {
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${standin.httpUrl}/__control/${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });

  it('answers the planned statuses and bodies, then as usual again', async () => {
    await control('POST', 'answers', { endpoint: '/cartoon', status: 429, body: { error: 'busy' }, times: 2 });
    await control('POST', 'answers', { endpoint: '/cartoon', status: 200, rawBody: 'not json' });
    const send = () => fetch(standin.httpUrl + '/cartoon', { method: 'POST', body: form({ photo: jpeg(red), deviceId: 'd' }) });
    const answers = [];
    for (let i = 0; i < 4; i += 1) {
      const response = await send();
      answers.push([response.status, await response.text()]);
    }
    expect(answers.slice(0, 3)).toEqual([
      [429, '{"error":"busy"}'],
      [429, '{"error":"busy"}'],
      [200, 'not json'],
    ]);
    expect(answers[3]![0]).toBe(200);
    expect(JSON.parse(String(answers[3]![1]))).toHaveProperty('imagesUrl');
  });

  it('delays the next answer', async () => {
    await control('POST', 'answers', { endpoint: '/remote-config', delayMs: 300 });
    const started = Date.now();
    const response = await fetch(`${standin.httpUrl}/remote-config`);
    expect(response.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("logs the fields in their order with the file parts' names and content types", async () => {
    await control('DELETE', 'requests');
    await fetch(standin.httpUrl + '/fetch-images', { method: 'POST', body: babyForm(red, blue) });
    await post('/add-user', { deviceId: 'd', DeviceLanguage: 'tr', pushToken: 'fcm:APA91bH-secret', platform: 'android' });
    await post('/add-user', { deviceId: 'e', DeviceLanguage: 'tr', pushToken: '', platform: 'android' });
    const { requests } = (await (await control('GET', 'requests')).json()) as {
      requests: { path: string; parts?: unknown[]; json?: unknown }[];
    };
    expect(requests.map((r) => r.path)).toEqual(['/fetch-images', '/add-user', '/add-user']);
    expect(requests[0]!.parts).toEqual([
      { name: 'deviceId', kind: 'field', value: 'dev-1' },
      { name: 'gender', kind: 'field', value: 'girl' },
      { name: 'photo1', kind: 'file', fileName: '/data/user/0/app/cache/mother.jpg', contentType: 'image/jpeg', size: red.length },
      { name: 'photo2', kind: 'file', fileName: '/data/user/0/app/cache/father.jpg', contentType: 'image/jpeg', size: blue.length },
      { name: 'number', kind: 'field', value: '3' },
      { name: 'age', kind: 'field', value: '1' },
      { name: 'lang', kind: 'field', value: 'en' },
      { name: 'description', kind: 'field', value: 'Our baby Ada' },
    ]);
    // The push token is withheld, in its place among the keys; an empty one shows that none was sent.
    expect(Object.keys(requests[1]!.json as object)).toEqual(['deviceId', 'DeviceLanguage', 'pushToken', 'platform']);
    expect(requests[1]!.json).toEqual({ deviceId: 'd', DeviceLanguage: 'tr', pushToken: '(not logged)', platform: 'android' });
    expect((requests[2]!.json as { pushToken: string }).pushToken).toBe('');
    expect(JSON.stringify(requests)).not.toContain('secret');
  });

  it('overrides and removes keys of the configuration document', async () => {
    await control('PUT', 'config', { pregnancy_model: '', no_internet: null });
    const document = (await (await fetch(`${standin.httpUrl}/remote-config`)).json()) as Record<string, string>;
    expect(document.pregnancy_model).toBe('');
    expect(document).not.toHaveProperty('no_internet');
    await control('DELETE', 'config');
    expect(await (await fetch(`${standin.httpUrl}/remote-config`)).json()).toHaveProperty('no_internet');
  });

  it('refuses a plan for an endpoint it does not have', async () => {
    expect((await control('POST', 'answers', { endpoint: '/nothing', status: 500 })).status).toBe(400);
  });

  it('sends no CORS headers, so no web page can read it', async () => {
    const preflight = await fetch(`${standin.httpUrl}/__control/config`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
  });

  /** A control request with the given Host and Origin headers, as a page in a browser would send it. */
  function controlFrom(
    headers: { host: string; origin?: string },
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    const { hostname, port } = new URL(standin.httpUrl);
    const json = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        {
          hostname,
          port,
          method,
          path: `/__control/${path}`,
          headers: { ...headers, ...(json ? { 'content-type': 'application/json' } : {}) },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += String(chunk)));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        },
      );
      sent.on('error', reject);
      sent.end(json);
    });
  }

  it.each([
    { name: 'a foreign name that resolves to this machine', host: 'rebound.example:8787', status: 403 },
    { name: 'a loopback address with a foreign Origin', host: '127.0.0.1:8787', origin: 'http://shop.example', status: 403 },
    { name: "the app's own origin", host: '127.0.0.1:8787', origin: 'http://127.0.0.1:5173', status: 403 },
    { name: 'a sandboxed frame', host: 'localhost:8787', origin: 'null', status: 403 },
    { name: 'this machine by name, from Node', host: 'localhost:8787', status: 200 },
    { name: 'this machine by IPv6 address, from Node', host: '[::1]:8787', status: 200 },
  ])('for $name, a config change and a reset are answered $status', async ({ host, origin, status }) => {
    await control('DELETE', 'config');
    await control('POST', 'answers', { endpoint: '/cartoon', status: 418 });
    const headers = { host, ...(origin === undefined ? {} : { origin }) };
    const change = await controlFrom(headers, 'PUT', 'config', { no_internet: 'changed from a page' });
    const reset = await controlFrom(headers, 'POST', 'reset');
    expect([change.status, reset.status]).toEqual([status, status]);
    const document = (await (await fetch(`${standin.httpUrl}/remote-config`)).json()) as Record<string, string>;
    const cartoon = await fetch(standin.httpUrl + '/cartoon', { method: 'POST', body: form({ photo: jpeg(red), deviceId: 'd' }) });
    if (status === 403) {
      expect(JSON.parse(change.text)).toHaveProperty('error');
      expect(document.no_internet).not.toBe('changed from a page');
      expect(cartoon.status).toBe(418);
    } else {
      // The reset came after the change and forgot both.
      expect(document.no_internet).not.toBe('changed from a page');
      expect(cartoon.status).toBe(200);
    }
    await control('DELETE', 'answers');
  });

  it.each([
    ['127.0.0.1:8787', true],
    ['127.0.0.1', true],
    ['LOCALHOST:80', true],
    ['[::1]:8787', true],
    ['[::ffff:127.0.0.1]', true],
    ['127.0.0.1.rebound.example', false],
    ['localhost.rebound.example:8787', false],
    ['10.0.2.2:8787', false],
    ['[fe80::1]:8787', false],
    ['::1', false],
    ['', false],
    [undefined, false],
  ])('takes a Host header of %s: %s', (host, allowed) => {
    expect(isLoopbackHost(host)).toBe(allowed);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.2.2', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('takes requests from %s: %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });

  // Needs an address of this machine other than the loopback one (a network namespace may have none).
  const ownAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  it.skipIf(!ownAddress)('refuses a request that comes over the network, the endpoints still answer it', async () => {
    const open = await startTestStandin({ host: '0.0.0.0' });
    try {
      const port = new URL(open.httpUrl).port;
      const control = await fetch(`http://${ownAddress}:${port}/__control/requests`);
      expect(control.status).toBe(403);
      expect((await fetch(`http://${ownAddress}:${port}/remote-config`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${port}/__control/requests`)).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it('is off unless enabled', async () => {
    const plain = await startTestStandin({ testControl: false });
    try {
      expect((await fetch(`${plain.httpUrl}/__control/requests`)).status).toBe(404);
      expect(
        (await fetch(`${plain.httpUrl}/__control/answers`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }))
          .status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('without ffmpeg', () => {
  it('answers the committed fallback clip for every video', async () => {
    const bare = await startTestStandin({ ffmpeg: '' });
    try {
      expect(bare.makesVideos).toBe(false);
      const response = await fetch(`${bare.httpUrl}/age-Talk`, {
        method: 'POST',
        body: form({ deviceId: 'd', gender: 'girl', photo: jpeg(red), input: 'hi', age: '17' }),
      });
      const { ageTalk } = (await response.json()) as { ageTalk: string };
      expect(ageTalk).toBe(`${bare.publicUrl}/media/fallback.mp4`);
      const clip = Buffer.from(await (await fetch(ageTalk)).arrayBuffer());
      expect(isFaststartMp4(clip)).toBe(true);
    } finally {
      await bare.close();
    }
  });
});

describe('starting', () => {
  it('frees its progress port when the HTTP port is taken', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const progressPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const takenPort = Number(new URL(standin.httpUrl).port);
    await expect(startTestStandin({ port: takenPort, progressPort })).rejects.toThrow(/EADDRINUSE/);
    const next = await startTestStandin({ progressPort });
    await next.close();
  });
});

describe('uploads', () => {
  let uploadDir: string;
  beforeEach(() => {
    uploadDir = mkdtempSync(join(tmpdir(), 'standin-uploads-test-'));
  });
  afterEach(() => rmSync(uploadDir, { recursive: true, force: true }));

  /** Sizes of the file parts on disk now, and the number of uploads they belong to. */
  const onDisk = () => {
    const folders = readdirSync(uploadDir);
    const sizes = folders.flatMap((folder) =>
      readdirSync(join(uploadDir, folder)).map((file) => statSync(join(uploadDir, folder, file)).size),
    );
    return { uploads: folders.length, sizes: sizes.sort((a, b) => a - b) };
  };
  const plan = (own: TestStandin, answer: object) =>
    fetch(`${own.httpUrl}/__control/answers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answer),
    });
  const logged = async (own: TestStandin, path: string) =>
    (
      (await (await fetch(`${own.httpUrl}/__control/requests?path=${path}`)).json()) as {
        requests: { parts?: { name: string; size?: number }[]; error?: string }[];
      }
    ).requests;
  async function until(check: () => boolean | Promise<boolean>): Promise<void> {
    for (let i = 0; i < 300 && !(await check()); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const cartoonUpload = (own: TestStandin, signal?: AbortSignal) =>
    fetch(`${own.httpUrl}/cartoon`, { method: 'POST', body: form({ photo: jpeg(red), deviceId: 'd' }), signal });

  it('writes only the parts the endpoint reads to disk, and deletes them once the upload is answered or refused', async () => {
    const own = await startTestStandin({ uploadDir, maxUploadBytes: 400 * 1024 });
    try {
      await plan(own, { endpoint: '/cartoon', delayMs: 1500 });
      const body = form({ photo: jpeg(red), extra: jpeg(blue), deviceId: 'd' });
      body.append('photo', new Blob([new Uint8Array(green)], { type: 'image/png' }), 'second.png');
      const answer = fetch(`${own.httpUrl}/cartoon`, { method: 'POST', body });
      // The answer is held back once the form is read: the photo is on disk, the part no endpoint reads and the
      // repeated name were drained, and all three are logged with their sizes.
      await until(async () => (await logged(own, '/cartoon')).length === 1);
      expect(onDisk().sizes).toEqual([red.length]);
      const [entry] = await logged(own, '/cartoon');
      expect(entry!.parts!.filter((part) => part.size !== undefined).map((part) => [part.name, part.size])).toEqual([
        ['photo', red.length],
        ['extra', blue.length],
        ['photo', green.length],
      ]);
      expect((await answer).status).toBe(200);
      expect(readdirSync(uploadDir)).toEqual([]);
      const refused = [
        form({ photo: jpeg(Buffer.alloc(500 * 1024, 1)), deviceId: 'd' }),
        form({ photo: { bytes: Buffer.from('<html>'), fileName: 'x.jpg', type: 'image/jpeg' }, deviceId: 'd' }),
        form({ photo: jpeg(red), spare: jpeg(Buffer.alloc(500 * 1024, 1)), deviceId: 'd' }),
      ];
      for (const refusedBody of refused) {
        expect((await fetch(`${own.httpUrl}/cartoon`, { method: 'POST', body: refusedBody })).status).toBeGreaterThanOrEqual(400);
      }
      expect(readdirSync(uploadDir)).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it('takes a few uploads at once, lets the next wait, and answers the rest 503 with a Retry-After', async () => {
    const own = await startTestStandin({ uploadDir, maxActiveUploads: 2, maxWaitingUploads: 1, uploadWaitMs: 10_000 });
    try {
      // The first two are held after their forms are read, so they keep their slots.
      await plan(own, { endpoint: '/cartoon', delayMs: 1000, times: 2 });
      let most = 0;
      const sampler = setInterval(() => (most = Math.max(most, onDisk().uploads)), 5);
      const held = [cartoonUpload(own), cartoonUpload(own)];
      await until(() => onDisk().uploads === 2);
      const order: string[] = [];
      const rest = [cartoonUpload(own), cartoonUpload(own)].map((answer) =>
        answer.then(async (response) => {
          order.push(String(response.status));
          return {
            status: response.status,
            retryAfter: response.headers.get('retry-after'),
            json: (await response.json()) as { error?: string },
          };
        }),
      );
      const heldStatuses = await Promise.all(held.map(async (answer) => (await answer).status));
      order.push('held ones answered');
      const answers = await Promise.all(rest);
      clearInterval(sampler);
      expect(heldStatuses).toEqual([200, 200]);
      // Of the two that came later, one waited for a slot and the other was refused at once.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 503]);
      const refused = answers.find((answer) => answer.status === 503)!;
      expect(refused.retryAfter).toBe('5');
      expect(refused.json.error).toBe('busy with other uploads: try again in 5 s');
      expect(order).toEqual(['503', 'held ones answered', '200']);
      expect(most).toBeLessThanOrEqual(2);
      expect((await logged(own, '/cartoon')).map((entry) => entry.error ?? 'read')).toContain('busy with other uploads: try again in 5 s');
    } finally {
      await own.close();
    }
  });

  it('answers 503 to an upload that waited too long, and frees the slot of a client that hung up', async () => {
    const own = await startTestStandin({ uploadDir, maxActiveUploads: 1, maxWaitingUploads: 4, uploadWaitMs: 300 });
    try {
      await plan(own, { endpoint: '/cartoon', delayMs: 60_000 });
      const leaving = new AbortController();
      const held = cartoonUpload(own, leaving.signal).catch(() => 'hung up');
      await until(() => onDisk().uploads === 1);
      const waited = await cartoonUpload(own);
      expect(waited.status).toBe(503);
      expect(waited.headers.get('retry-after')).toBe('5');
      // The held upload would keep its slot for a minute; hanging up frees it, and its files, at once.
      leaving.abort();
      expect(await held).toBe('hung up');
      expect((await cartoonUpload(own)).status).toBe(200);
      expect(readdirSync(uploadDir)).toEqual([]);
    } finally {
      await own.close();
    }
  });
});

describe('slow clients', () => {
  /** A raw client that sends the request head, then one body byte every `everyMs`; gives when the server hung up. */
  async function trickle(url: string, everyMs: number, head = true): Promise<{ closedAfterMs: number; answer: string }> {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname);
    const started = Date.now();
    let answer = '';
    socket.on('data', (data) => (answer += String(data)));
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    if (head) socket.write('POST /add-user HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    const timer = everyMs > 0 ? setInterval(() => socket.writable && socket.write(' '), everyMs) : null;
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    if (timer) clearInterval(timer);
    return { closedAfterMs: Date.now() - started, answer };
  }

  it('closes a request that trickles in past the request time-out, and a connection that goes quiet', async () => {
    const strict = await startTestStandin({ requestTimeoutMs: 1_000, idleTimeoutMs: 600 });
    try {
      const trickled = await trickle(strict.httpUrl, 200);
      expect(trickled.closedAfterMs).toBeLessThan(4_000);
      expect(trickled.answer).toMatch(/^HTTP\/1\.1 408/);
      const quiet = await trickle(strict.httpUrl, 0, false);
      expect(quiet.closedAfterMs).toBeLessThan(4_000);
      // A request sent whole is answered as usual.
      expect((await fetch(`${strict.httpUrl}/remote-config`)).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('browser access', () => {
  it("allows the app's origin, also for JSON requests that need a preflight", async () => {
    const preflight = await fetch(`${standin.httpUrl}/processImage`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    const media = await fetch(`${standin.httpUrl}/media/onboarding-1.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(media.status).toBe(206);
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
  });
});
