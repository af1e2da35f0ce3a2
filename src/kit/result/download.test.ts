import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { downloadImageBytes, downloadLimits, downloadVideoBytes } from './download';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const mp4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 1, 2, 3]);
const errorPage = Buffer.from('<html>not found</html>');
// 200 answers with these bodies, whatever their content type says.
const bodies: Record<string, { bytes: Buffer; type: string }> = {
  png: { bytes: png, type: 'application/octet-stream' },
  jpeg: { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), type: 'image/jpeg' },
  mp4: { bytes: mp4, type: 'video/mp4' },
  html: { bytes: Buffer.from('<!doctype html><p>sign in</p>'), type: 'image/png' },
  empty: { bytes: Buffer.alloc(0), type: 'image/png' },
};
let server: Server;
let base = '';
let closedPort = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Headers and then nothing: a download that stalls.
    if (req.url === '/stall') return void res.writeHead(200, { 'content-type': 'image/png' }).write(png.subarray(0, 4));
    const named = bodies[req.url?.slice(1) ?? ''];
    if (named) return void res.writeHead(200, { 'content-type': named.type }).end(named.bytes);
    const status = Number(req.url?.slice(1));
    if (status === 200) res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(png);
    else if (status === 204) res.writeHead(204).end();
    else if (status === 404) res.writeHead(404, { 'content-type': 'text/html' }).end(errorPage);
    else res.writeHead(status).end('server error');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that nobody listens on: the request fails at the transport.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a download that stalls', () => {
  it('ends after the generation ceiling: the image raises, the video gives null', async () => {
    const ceiling = downloadLimits.timeoutMs;
    expect(ceiling).toBe(500_000);
    downloadLimits.timeoutMs = 150;
    try {
      await expect(downloadImageBytes(`${base}/stall`)).rejects.toThrow(/^Error converting image: /);
      await expect(downloadVideoBytes(`${base}/stall`)).resolves.toBeNull();
    } finally {
      downloadLimits.timeoutMs = ceiling;
    }
  });
});

describe('downloadImageBytes', () => {
  it.each(['png', 'jpeg'])('gives the bytes of a 200 answer holding a %s picture', async (name) => {
    expect(Array.from(await downloadImageBytes(`${base}/${name}`))).toEqual(Array.from(bodies[name]!.bytes));
  });

  it.each(['html', 'empty', 'mp4'])('raises on a 200 answer holding %s, not a picture', async (name) => {
    await expect(downloadImageBytes(`${base}/${name}`)).rejects.toThrow(/^Error converting image: the answer is not a picture/);
  });

  it.each([
    ['204', '/204', /^Error converting image: Failed to load image$/],
    ['404', '/404', /^Error converting image: .*404/],
    ['500', '/500', /^Error converting image: .*500/],
  ])('raises on %s', async (_name, path, message) => {
    await expect(downloadImageBytes(`${base}${path}`)).rejects.toThrow(message);
  });

  it('raises on a network error', async () => {
    await expect(downloadImageBytes(`${closedPort}/200`)).rejects.toThrow(/^Error converting image: /);
  });
});

describe('downloadVideoBytes', () => {
  it('gives the bytes of a 200 answer holding a video', async () => {
    expect(Array.from((await downloadVideoBytes(`${base}/mp4`)) ?? [])).toEqual(Array.from(mp4));
  });

  it.each([
    // A 404 page must never pass for a video.
    ['404', '/404'],
    ['204 without a body', '/204'],
    ['500', '/500'],
    ['200 with an HTML page', '/html'],
    ['200 with a picture', '/png'],
  ])('gives null on %s', async (_name, path) => {
    await expect(downloadVideoBytes(`${base}${path}`)).resolves.toBeNull();
  });

  it('gives null on a network error', async () => {
    await expect(downloadVideoBytes(`${closedPort}/200`)).resolves.toBeNull();
  });
});
