import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { downloadImageBytes, downloadVideoBytes } from './download';

const body = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const errorPage = Buffer.from('<html>not found</html>');
let server: Server;
let base = '';
let closedPort = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const status = Number(req.url?.slice(1));
    if (status === 200) res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(body);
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
  await new Promise((resolve) => server.close(resolve));
});

describe('downloadImageBytes', () => {
  it('gives the body of a 200 answer', async () => {
    expect(Array.from(await downloadImageBytes(`${base}/200`))).toEqual(Array.from(body));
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
  it('gives the body of a 200 answer', async () => {
    expect(Array.from((await downloadVideoBytes(`${base}/200`)) ?? [])).toEqual(Array.from(body));
  });

  it.each([
    // A 404 page must never pass for a video.
    ['404', '/404'],
    ['204 without a body', '/204'],
    ['500', '/500'],
  ])('gives null on %s', async (_name, path) => {
    await expect(downloadVideoBytes(`${base}${path}`)).resolves.toBeNull();
  });

  it('gives null on a network error', async () => {
    await expect(downloadVideoBytes(`${closedPort}/200`)).resolves.toBeNull();
  });
});
