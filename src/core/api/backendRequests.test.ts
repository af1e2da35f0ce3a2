import { type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator } from '../../platform/navigator';
import { shownToasts } from '../../platform/toast';
import { fakeDevice } from '../../test/fakeDevice';
import { refusingBaseUrl, type Reply, startTestBackend, type TestBackend } from '../../test/testBackend';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { type ApiResult, valueOf } from './apiResult';
import { BabyApi } from './babyApi';
import { AgingApi, CartoonApi, PregnancyFaceApi, StickerApi, TalkingApi, UltrasoundApi } from './effectsApi';
import { type Endpoint, requestTimeoutsMs } from './requestRules';

const device = fakeDevice;
vi.mock('../../platform/device', () => import('../../test/fakeDevice'));
fakeDevice.tag = 'tr-TR';

const photos = {
  mother: '/tmp/photos/mother.jpg',
  father: '/tmp/photos/father.PNG',
  face: '/tmp/photos/face.PNG',
  sticker: '/tmp/photos/sticker.png',
  scan: '/tmp/photos/scan.jpeg',
  target: '/tmp/img.png',
};

const photoBytes = (path: string) => new TextEncoder().encode('bytes of ' + path + '\r\n--not-a-boundary\u0000');

type Shown = { dialog: string; closeCount: number } | { toast: string; red?: boolean } | null;

type FieldSpec = [name: string, value: string] | [name: string, file: { path: string; fileName: string; type: string }];

interface EndpointCase {
  path: Endpoint;
  call: () => Promise<unknown>;
  filter: 'acceptAll' | 'below500';
  /** Sent body: multipart fields in order, or the JSON object. */
  sent: FieldSpec[] | Record<string, unknown>;
  ok: { body: unknown; result: unknown };
  wrongShape: unknown;
  /** What each refused status shows; a status not listed shows nothing. */
  statuses: Partial<Record<number, Shown>>;
}

const file = (path: string, naming: 'absolute' | 'last', type?: string) => ({
  path,
  fileName: naming === 'absolute' ? path : path.slice(path.lastIndexOf('/') + 1),
  type: type ?? 'image/' + path.slice(path.lastIndexOf('.') + 1),
});

const m403 = (closeCount: number): Shown => ({ dialog: 'text of 403', closeCount });
const m429 = (closeCount: number): Shown => ({ dialog: 'text of 429', closeCount });
const refusedBody = JSON.stringify({ error: 'refused by backend' });

const traits = Object.fromEntries(
  ['burcData', 'muzikData', 'workData', 'artData', 'cartoonData', 'toyData', 'sportData', 'technologyData'].map((key) => [
    key,
    { isim: 'trait ' + key },
  ]),
);
const prediction = { newUrlsArray: ['u1', 'u2', 'u3'], parent1: 60, parent2: 40, features: traits, comment: 'sweet' };

const cases: EndpointCase[] = [
  {
    path: '/fetch-images',
    call: () => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'),
    filter: 'acceptAll',
    sent: [
      ['deviceId', 'dev-1'],
      ['gender', 'girl'],
      ['photo1', file(photos.mother, 'absolute')],
      ['photo2', file(photos.father, 'absolute')],
      ['number', '3'],
      ['age', '1'],
      ['lang', 'en'],
      ['description', 'Our baby Ada'],
    ],
    ok: {
      body: prediction,
      result: expect.objectContaining({ newUrlsArray: ['u1', 'u2', 'u3'], parent1: 60, zodiac: { isim: 'trait burcData' } }),
    },
    wrongShape: { ...prediction, parent1: '60' },
    statuses: { 201: m403(2), 403: m403(2), 404: m403(2), 429: m403(2), 500: { dialog: 'warning3', closeCount: 2 }, 503: m403(2) },
  },
  {
    path: '/agePhoto',
    call: () => BabyApi.requestAgePhoto(photos.mother, photos.father, 'boy', 35),
    filter: 'acceptAll',
    sent: [
      ['deviceId', 'dev-1'],
      ['gender', 'boy'],
      ['photo1', file(photos.mother, 'absolute')],
      ['photo2', file(photos.father, 'absolute')],
      ['number', '1'],
      ['age', '35'],
      ['lang', 'en'],
    ],
    ok: {
      body: { newImages: [{ age: '35', imageUrls: ['a1'] }] },
      result: { newImages: [{ age: '35', imageUrls: ['a1'] }] },
    },
    wrongShape: { newImages: [{ imageUrls: 'a1' }] },
    statuses: { 201: m403(1), 403: m403(1), 404: m403(1), 429: m429(1), 503: m403(1) },
  },
  {
    path: '/processImage',
    call: () => BabyApi.animationProcessImages('https://media/baby.png', 'Ada'),
    filter: 'acceptAll',
    sent: { deviceId: 'dev-1', imageUrl: 'https://media/baby.png', input: 'Make Ada smile, Ada' },
    ok: { body: { video: { url: 'https://media/ada.mp4' } }, result: 'https://media/ada.mp4' },
    wrongShape: { video: { url: 42 } },
    statuses: {
      201: m403(1),
      403: m403(1),
      404: m403(1),
      429: m429(1),
      500: { toast: refusedBody, red: true },
      503: m403(1),
    },
  },
  {
    path: '/process-Age',
    call: () => AgingApi.requestAging('boy', photos.face),
    filter: 'acceptAll',
    sent: [
      ['deviceId', 'dev-1'],
      ['gender', 'boy'],
      ['image', file(photos.face, 'last')],
    ],
    ok: {
      body: { newImages: [{ imageUrls: ['g1'] }], video: { status: 'ok', message: 'done', url: 'v/1.mp4' } },
      result: { newImages: [{ imageUrls: ['g1'] }], video: { status: 'ok', message: 'done', url: 'v/1.mp4' } },
    },
    wrongShape: { newImages: [{ imageUrls: ['g1'] }] },
    statuses: { 201: m403(2), 403: m403(2), 404: m403(2), 429: m429(2), 500: m429(2), 503: m403(2) },
  },
  {
    path: '/age-Talk',
    call: () => TalkingApi.requestTalkingVideo(30, 'female', 'Hello there', photos.face),
    filter: 'acceptAll',
    sent: [
      ['deviceId', 'dev-1'],
      ['gender', 'female'],
      ['photo', file(photos.face, 'absolute')],
      ['input', 'Hello there'],
      ['age', '30'],
    ],
    ok: { body: { ageTalk: 'https://media/talk.mp4' }, result: 'https://media/talk.mp4' },
    wrongShape: { ageTalk: ['https://media/talk.mp4'] },
    statuses: { 201: m403(2), 403: m403(2), 404: m403(2), 429: m429(2), 503: m403(2) },
  },
  {
    path: '/cartoon',
    call: () => CartoonApi.requestCartoon({ photo: photos.face }),
    filter: 'below500',
    sent: [
      ['photo', file(photos.face, 'absolute')],
      ['deviceId', 'dev-1'],
    ],
    ok: { body: { imagesUrl: 'https://media/cartoon.png' }, result: 'https://media/cartoon.png' },
    wrongShape: { imagesUrl: null },
    statuses: {},
  },
  {
    path: '/face',
    call: () => PregnancyFaceApi.requestPregnancyPhoto({ sourcePhoto: photos.face, targetFile: photos.target }),
    filter: 'below500',
    sent: [
      ['deviceId', 'dev-1'],
      ['source', file(photos.face, 'absolute')],
      ['target', file(photos.target, 'absolute')],
    ],
    ok: { body: { images: [{ url: 'p1' }] }, result: [{ url: 'p1' }] },
    wrongShape: ['not', 'an', 'object'],
    statuses: { 201: m403(2), 403: m403(2), 404: m403(2), 429: m403(2) },
  },
  {
    path: '/sticker',
    call: () => StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'record-device' }),
    filter: 'below500',
    sent: [
      ['photo', file(photos.sticker, 'last', 'image/jpeg')],
      ['deviceId', 'record-device'],
    ],
    ok: { body: { imagesUrl: ['s1', 's2'] }, result: ['s1', 's2'] },
    wrongShape: { imagesUrl: ['s1', 7] },
    statuses: {},
  },
  {
    path: '/process-Ultrason',
    call: () => UltrasoundApi.requestUltrasound({ photo: photos.scan, gender: 'girl', race: 'Middle Eastern', deviceId: 'record-device' }),
    filter: 'below500',
    sent: [
      ['photo', file(photos.scan, 'last')],
      ['gender', 'girl'],
      ['race', 'Middle Eastern'],
      ['deviceId', 'record-device'],
    ],
    ok: { body: { images: 'https://media/u.png' }, result: 'https://media/u.png' },
    wrongShape: 'just a text',
    statuses: {},
  },
];

let backend: TestBackend;
let refusedUrl: string;
const realTimeouts = { ...requestTimeoutsMs };
const config: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  refusedUrl = await refusingBaseUrl();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  device.id = 'dev-1';
  Object.assign(requestTimeoutsMs, realTimeouts);
  backend.requests = [];
  Object.assign(config, {
    baseUrl: backend.baseUrl,
    fetchImagesError403Message: 'text of 403',
    error429Message: 'text of 429',
    baby_message: 'Our baby',
    animation_prompt: 'Make {name} smile, {name}',
  });
  setFixedRemoteConfig(config);
  setFileStore(memoryFileStore());
  for (const path of Object.values(photos)) await files().write(path, photoBytes(path));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (process.env.SHOW_LOG) process.stderr.write(args.join(' ') + '\n');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs the call and tells what the user was shown; a call that throws fails the test. */
async function run(call: () => Promise<unknown>): Promise<{ result: unknown; shown: Shown[] }> {
  const toastsBefore = shownToasts().length;
  const answer = await call();
  const result = isApiResult(answer) ? valueOf(answer) : answer;
  const shown: Shown[] = [];
  for (const route of navigator.routes()) {
    if (route.kind !== 'dialog' || route.name !== 'messageDialog') continue;
    const props = (route.element as ReactElement<{ title: string; message: string; closeCount: number }>).props;
    expect(props.title).toBe('');
    shown.push({ dialog: props.message, closeCount: props.closeCount });
  }
  for (const toast of shownToasts().slice(toastsBefore)) {
    shown.push(toast.backgroundColor === '#F44336' ? { toast: toast.text, red: true } : { toast: toast.text });
  }
  // A dialog shown by the call is exactly what its answer calls refused.
  if (isApiResult(answer)) expect(answer.kind === 'refused').toBe(shown.some((item) => item !== null && 'dialog' in item));
  return { result, shown };
}

function isApiResult(value: unknown): value is ApiResult<unknown> {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

const replyWith = (reply: Reply) => {
  backend.reply = () => reply;
};

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });

describe.each(cases)('$path', (endpoint) => {
  it('200: sends the fields in order and gives the parsed answer', async () => {
    replyWith(json(200, endpoint.ok.body));
    const { result, shown } = await run(endpoint.call);
    expect(result).toEqual(endpoint.ok.result);
    expect(shown).toEqual([]);
    expect(backend.requests).toHaveLength(1);
    const request = backend.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(endpoint.path);
    if (Array.isArray(endpoint.sent)) {
      const sent = request.parts.map((part) =>
        part.fileName === undefined ? [part.name, part.value] : [part.name, { path: '?', fileName: part.fileName, type: part.contentType }],
      );
      expect(sent).toEqual(
        endpoint.sent.map(([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, { path: '?', fileName: value.fileName, type: value.type }],
        ),
      );
      for (const [index, [, value]] of endpoint.sent.entries()) {
        if (typeof value !== 'string') expect(new Uint8Array(request.parts[index]!.bytes)).toEqual(photoBytes(value.path));
      }
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body.toString()).toBe(JSON.stringify(endpoint.sent));
    }
  });

  const refused = [201, 403, 404, 429, 500, 503].map((status) => ({ status, shows: endpoint.statuses[status] ?? null }));
  it.each(refused)('status $status gives null and shows $shows', async ({ status, shows }) => {
    backend.reply = () =>
      status >= 500 && endpoint.filter === 'below500'
        ? { status, body: '<html>server error</html>', contentType: 'text/html' }
        : { status, body: refusedBody };
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual(shows ? [shows] : []);
  });

  it('connection time-out gives null, with the toast only on accept-all endpoints', async () => {
    requestTimeoutsMs[endpoint.path] = 150;
    replyWith({ hang: true });
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual(endpoint.filter === 'acceptAll' ? [{ toast: 'Connection Timeout' }] : []);
  });

  it('connection refused gives null, with the toast only on accept-all endpoints', async () => {
    config.baseUrl = refusedUrl;
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual(endpoint.filter === 'acceptAll' ? [{ toast: 'No Internet Connection' }] : []);
  });

  it.each([
    { what: 'an answer of the wrong shape', reply: (): Reply => json(200, endpoint.wrongShape) },
    { what: 'an answer that is not JSON', reply: (): Reply => ({ status: 200, body: 'not json {', contentType: 'text/plain' }) },
  ])('$what gives null without a dialog', async ({ reply }) => {
    replyWith(reply());
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual([]);
  });

  it('an empty "baseUrl" sends nothing, shows nothing and gives null', async () => {
    config.baseUrl = '';
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  it.runIf(Array.isArray(endpoint.sent))('a photo that cannot be read gives null without a request', async () => {
    setFileStore(memoryFileStore());
    replyWith(json(200, endpoint.ok.body));
    const { result, shown } = await run(endpoint.call);
    expect(result).toBeNull();
    expect(shown).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('request details', () => {
  it('keeps the real time-outs in the app: none waits without limit, none longer than 500 s', () => {
    expect(realTimeouts).toEqual({
      '/fetch-images': 500_000,
      '/agePhoto': 500_000,
      '/processImage': 500_000,
      '/process-Age': 500_000,
      '/age-Talk': 500_000,
      '/cartoon': 500_000,
      '/face': 10_000,
      '/sticker': 500_000,
      '/process-Ultrason': 100_000,
    });
  });

  it('/face answering after its time-out ends as a logged time-out', async () => {
    requestTimeoutsMs['/face'] = 100;
    backend.reply = () => ({ hang: true });
    const log = vi.mocked(console.log);
    const { result, shown } = await run(() =>
      PregnancyFaceApi.requestPregnancyPhoto({ sourcePhoto: photos.face, targetFile: photos.target }),
    );
    expect(result).toBeNull();
    expect(shown).toEqual([]);
    expect(log).toHaveBeenCalledWith('Bağlantı Zaman Aşımı');
  });

  it('an empty "baby_message" sends one space before the name', async () => {
    config.baby_message = '';
    replyWith(json(200, prediction));
    await BabyApi.fetchImages(photos.mother, photos.father, 'boy', 'Can');
    expect(backend.requests[0]!.parts.find((p) => p.name === 'description')?.value).toBe(' Can');
  });

  it('an "animation_prompt" without "{name}" is sent unchanged', async () => {
    config.animation_prompt = 'Animate softly';
    replyWith(json(200, { video: { url: 'v' } }));
    await BabyApi.animationProcessImages('img', 'Can');
    expect((backend.requests[0]!.json as { input: string }).input).toBe('Animate softly');
  });

  it('/fetch-images without "comment" reads an empty comment; without "features" gives null', async () => {
    const { comment: _comment, ...withoutComment } = prediction;
    replyWith(json(200, withoutComment));
    expect(valueOf(await BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'))).toMatchObject({ comment: '' });
    const { features: _features, ...withoutFeatures } = prediction;
    replyWith(json(200, withoutFeatures));
    const { result, shown } = await run(() => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'));
    expect(result).toBeNull();
    expect(shown).toEqual([]);
  });

  it.each([
    { what: '/fetch-images 403 with a body that is not JSON', call: () => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'A') },
    { what: '/agePhoto 403 with a body that is not JSON', call: () => BabyApi.requestAgePhoto(photos.mother, photos.father, 'girl', 5) },
  ])('$what shows no dialog', async ({ call }) => {
    replyWith({ status: 403, body: 'Forbidden', contentType: 'text/plain' });
    const { result, shown } = await run(call);
    expect(result).toBeNull();
    expect(shown).toEqual([]);
  });

  it('/agePhoto 403 whose JSON has no text "error" shows no dialog', async () => {
    replyWith(json(403, { message: 'no' }));
    const { result, shown } = await run(() => BabyApi.requestAgePhoto(photos.mother, photos.father, 'girl', 5));
    expect(result).toBeNull();
    expect(shown).toEqual([]);
  });

  it('/processImage 200 without "video" gives null', async () => {
    replyWith(json(200, { other: 1 }));
    expect(valueOf(await BabyApi.animationProcessImages('img', 'Can'))).toBeNull();
  });

  it('the red toast of /processImage shows the answer for 5 s at the bottom', async () => {
    replyWith({ status: 500, body: '{"error": "gpu busy"}' });
    const before = shownToasts().length;
    await BabyApi.animationProcessImages('img', 'Can');
    expect(shownToasts().slice(before)).toEqual([
      expect.objectContaining({
        text: '{"error":"gpu busy"}',
        position: 'bottom',
        offsetY: 20,
        durationMs: 5000,
        backgroundColor: '#F44336',
        radius: 8,
        fontSize: 16,
      }),
    ]);
  });

  it('/sticker: a deleted photo or an empty device id sends nothing', async () => {
    await files().remove(photos.sticker);
    expect(valueOf(await StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' }))).toBeNull();
    await files().write(photos.sticker, photoBytes(photos.sticker));
    device.id = '';
    expect(valueOf(await StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' }))).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('/sticker: "imagesUrl" missing gives null, an empty list gives an empty list', async () => {
    replyWith(json(200, { other: [] }));
    expect(valueOf(await StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' }))).toBeNull();
    replyWith(json(200, { imagesUrl: [] }));
    expect(valueOf(await StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' }))).toEqual([]);
  });

  it('a failing device-id call sends "deviceId" as ""', async () => {
    device.id = new Error('platform');
    replyWith(json(200, { imagesUrl: 'c' }));
    expect(valueOf(await CartoonApi.requestCartoon({ photo: photos.face }))).toBe('c');
    expect(backend.requests[0]!.parts.find((p) => p.name === 'deviceId')?.value).toBe('');
  });

  it('a file name with quotes or line breaks cannot break the form', async () => {
    const odd = '/tmp/photos/we"ird\r\nname.jpg';
    await files().write(odd, photoBytes(odd));
    replyWith(json(200, { imagesUrl: 'c' }));
    expect(valueOf(await CartoonApi.requestCartoon({ photo: odd }))).toBe('c');
    const parts = backend.requests[0]!.parts;
    expect(parts.map((p) => p.name)).toEqual(['photo', 'deviceId']);
    expect(parts[0]!.fileName).toBe('/tmp/photos/we%22ird%0D%0Aname.jpg');
  });
});

describe('log lines', () => {
  const url = (path: string) => backend.baseUrl + path;
  type Line = string | RegExp;
  const logCases: { what: string; reply: Reply | null; call: () => Promise<unknown>; lines: () => Line[] }[] = [
    {
      what: '/fetch-images 200',
      reply: json(200, prediction),
      call: () => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'),
      lines: () => [
        'deviceId => dev-1',
        /^fields => \{deviceId: dev-1, gender: girl, photo1: <file \/tmp/,
        'url => ' + url('/fetch-images'),
        'başarılı',
      ],
    },
    {
      what: '/fetch-images 500',
      reply: json(500, { error: 'ai' }),
      call: () => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'),
      lines: () => ['statusCode => 500', '(manuel) görsellerden en az birini yapay zeka işleyemedi'],
    },
    {
      what: '/fetch-images 403',
      reply: json(403, { error: 'refused by backend' }),
      call: () => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'),
      lines: () => ['statusCode => 403', 'statusMessage => Forbidden', 'text of 403', 'error => refused by backend'],
    },
    {
      what: '/fetch-images with a photo that cannot be read',
      reply: null,
      call: () => BabyApi.fetchImages('/tmp/photos/gone.jpg', photos.father, 'girl', 'Ada'),
      lines: () => [/^catch error => /],
    },
    {
      what: '/agePhoto 500',
      reply: json(500, {}),
      call: () => BabyApi.requestAgePhoto(photos.mother, photos.father, 'boy', 35),
      lines: () => ['statusCode => 500', '(manuel) görsellerden en az birini yapay zeka işleyemedi'],
    },
    {
      what: '/processImage 500',
      reply: json(500, { error: 'gpu' }),
      call: () => BabyApi.animationProcessImages('img', 'Ada'),
      lines: () => [
        'deviceId => dev-1',
        'animationProcessImages',
        'fromName Ada',
        'result Make Ada smile, Ada',
        'body => {"deviceId":"dev-1","imageUrl":"img","input":"Make Ada smile, Ada"}',
        'url => ' + url('/processImage'),
        'statusCode => 500',
        '(manuel) görsellerden en az birini yapay zeka işleyemedi',
      ],
    },
    {
      what: '/process-Age 200',
      reply: { status: 200, body: '{"newImages":[],"video":{"status":"s","message":"m","url":"u"}}' },
      call: () => AgingApi.requestAging('boy', photos.face),
      lines: () => [
        /^fields => \{deviceId: dev-1, gender: boy, image: <file face\.PNG, image\/PNG, /,
        'Success: {"newImages":[],"video":{"status":"s","message":"m","url":"u"}}',
      ],
    },
    {
      what: '/process-Age with a photo that cannot be read',
      reply: null,
      call: () => AgingApi.requestAging('boy', '/tmp/photos/gone.jpg'),
      lines: () => [/^Exception: /],
    },
    {
      what: '/age-Talk 500',
      reply: json(500, {}),
      call: () => TalkingApi.requestTalkingVideo(30, 'female', 'Hi', photos.face),
      lines: () => ['deviceId => dev-1', 'url => ' + url('/age-Talk'), 'statusCode => 500', 'response.statusMessage 500'],
    },
    {
      what: '/cartoon 200',
      reply: json(200, { imagesUrl: 'c' }),
      call: () => CartoonApi.requestCartoon({ photo: photos.face }),
      lines: () => [
        'istek URL: ' + url('/cartoon'),
        /^Gönderilen FormData: \{photo: <file \/tmp\/photos\/face\.PNG, image\/PNG, \d+ bytes>, deviceId: dev-1\}$/,
        'Fotoğraf Yolu: ' + photos.face,
        'İstek URL: ' + url('/cartoon'),
        'Yanıt Kodu: 200',
        'Başarılı Yanıt: {"imagesUrl":"c"}',
      ],
    },
    {
      what: '/cartoon 404',
      reply: { status: 404, body: 'nothing here', contentType: 'text/plain' },
      call: () => CartoonApi.requestCartoon({ photo: photos.face }),
      lines: () => ['Yanıt Kodu: 404', 'Hata Kodu: 404', 'Hata Mesajı: Not Found', 'Yanıt İçeriği: nothing here'],
    },
    {
      what: '/cartoon 500',
      reply: { status: 500, body: 'down', contentType: 'text/plain' },
      call: () => CartoonApi.requestCartoon({ photo: photos.face }),
      lines: () => [/^HTTP Hatası: .*500/],
    },
    {
      what: '/face 200',
      reply: json(200, { images: 'p' }),
      call: () => PregnancyFaceApi.requestPregnancyPhoto({ sourcePhoto: photos.face, targetFile: photos.target }),
      lines: () => [
        'İstek URL: ' + url('/face'),
        /^Gönderilen FormData: \{deviceId: dev-1, source: <file /,
        'Kaynak Fotoğraf Yolu: ' + photos.face,
        'Hedef Fotoğraf Yolu: ' + photos.target,
        'Başarılı Yanıt gebelik için: {"images":"p"}',
      ],
    },
    {
      what: '/face 429',
      reply: json(429, { error: 'slow down' }),
      call: () => PregnancyFaceApi.requestPregnancyPhoto({ sourcePhoto: photos.face, targetFile: photos.target }),
      lines: () => ['Hata Kodu: 429', 'Hata Mesajı: Too Many Requests', 'Yanıt İçeriği: {"error":"slow down"}'],
    },
    {
      what: '/sticker with an empty photo path',
      reply: null,
      call: () => StickerApi.requestStickers({ photo: '', deviceId: 'd' }),
      lines: () => ['Eksik veri var: deviceId: dev-1, photo: , '],
    },
    {
      what: '/sticker with a deleted photo',
      reply: null,
      call: () => StickerApi.requestStickers({ photo: '/tmp/photos/gone.jpg', deviceId: 'd' }),
      lines: () => ['İstek URL: ' + url('/sticker'), 'Fotoğraf dosyası bulunamadı: /tmp/photos/gone.jpg'],
    },
    {
      what: '/sticker 200 without "imagesUrl"',
      reply: json(200, { other: 1 }),
      call: () => StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' }),
      lines: () => [
        /^Gönderilen FormData: \{photo: <file sticker\.png, image\/jpeg, \d+ bytes>, deviceId: d\}$/,
        'Fotoğraf Yolu: ' + photos.sticker,
        'Yanıt Kodu: 200',
        'Yanıt İçeriği: {"other":1}',
        'Hata Kodu: 200',
      ],
    },
    {
      what: '/process-Ultrason 200',
      reply: json(200, { images: 'u' }),
      call: () => UltrasoundApi.requestUltrasound({ photo: photos.scan, gender: 'boy', race: 'r', deviceId: 'd' }),
      lines: () => [
        /^Gönderilen FormData: \{photo: <file scan\.jpeg, image\/jpeg, \d+ bytes>, gender: boy, race: r, deviceId: d\}$/,
        'Fotoğraf Yolu: ' + photos.scan,
        'İstek URL: ' + url('/process-Ultrason'),
        'Yanıt Kodu: 200',
        'Başarılı Yanıt: {"images":"u"}',
      ],
    },
    {
      what: '/process-Ultrason answering text that is not JSON',
      reply: { status: 200, body: 'oops', contentType: 'text/plain' },
      call: () => UltrasoundApi.requestUltrasound({ photo: photos.scan, gender: 'boy', race: 'r', deviceId: 'd' }),
      lines: () => [/^Beklenmeyen Hata: ShapeError/],
    },
  ];

  it.each(logCases)('$what', async ({ reply, call, lines }) => {
    if (reply) replyWith(reply);
    await call();
    const logged = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    let at = 0;
    for (const line of lines()) {
      const found = logged.findIndex((text, index) => index >= at && (typeof line === 'string' ? text === line : line.test(text)));
      expect(found, `${String(line)} in order, in:\n${logged.join('\n')}`).toBeGreaterThanOrEqual(0);
      at = found + 1;
    }
  });

  it.each([
    {
      what: 'refused connection',
      setUp: async () => {
        config.baseUrl = refusedUrl;
      },
      first: 'İnternet Bağlantısı Yok',
    },
    {
      what: 'time-out',
      setUp: async () => {
        requestTimeoutsMs['/sticker'] = 100;
        replyWith({ hang: true });
      },
      first: 'Bağlantı Zaman Aşımı',
    },
  ])('below-500 $what: its line, then the HTTP error line', async ({ setUp, first }) => {
    await setUp();
    await StickerApi.requestStickers({ photo: photos.sticker, deviceId: 'd' });
    const logged = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    const index = logged.indexOf(first);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(logged[index + 1]).toMatch(/^HTTP Hatası: /);
  });
});
