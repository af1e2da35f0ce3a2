import { rmSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setFileStore } from '../../platform/files';
import { nodeFileStore } from '../../platform/files.node';
import { cacheVideoFromUrl } from './videoCache';

const video = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypmp42'), 0, 0, 0, 0, 1, 2, 3, 4]);
const requests: string[] = [];
let server: Server;
let base = '';
let files: ReturnType<typeof nodeFileStore>;

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    const status = Number(/\/status\/(\d+)/.exec(request.url ?? '')?.[1] ?? 200);
    if (request.url === '/hang') return; // headers never come
    if (request.url === '/cut') {
      response.writeHead(200, { 'Content-Length': String(video.length * 10) });
      response.write(video);
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    response.writeHead(status, { 'Content-Type': 'video/mp4' });
    response.end(status === 200 && request.url !== '/page' ? video : '<html>error page</html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first; otherwise a kept-alive one
  // could hold up the teardown.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  setFileStore(null);
});

beforeEach(() => {
  if (files) rmSync(files.root, { recursive: true, force: true });
  files = nodeFileStore();
  setFileStore(files);
  // Emptied in place because the server's handler pushes to this same array.
  requests.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const documents = async () => readdir(await files.documentsDir());

describe('cacheVideoFromUrl', () => {
  it('downloads once into "<documents>/<name>.mp4" and then reuses the file without a request', async () => {
    const path = await cacheVideoFromUrl(`${base}/video`, 'intro');
    expect(path).toBe(`${await files.documentsDir()}/intro.mp4`);
    expect(Buffer.compare(await files.read(path as string), video)).toBe(0);
    // The different URL is deliberate: the name alone decides whether a file is reused, so
    // `/another` must not show up in the requests.
    expect(await cacheVideoFromUrl(`${base}/another`, 'intro')).toBe(path);
    expect(requests).toEqual(['/video']);
    expect(await documents()).toEqual(['intro.mp4']);
    expect(console.log).toHaveBeenCalledWith(`indirilecek video link ${base}/video`);
  });

  it('keeps a name that already ends in ".mp4" and adds the suffix again', async () => {
    expect(await cacheVideoFromUrl(`${base}/video`, 'home.mp4')).toMatch(/\/home\.mp4\.mp4$/);
  });

  it.each([
    ['status 404', '/status/404'],
    ['status 500', '/status/500'],
    ['a download cut short', '/cut'],
    ['a page in place of the video', '/page'],
  ])('gives null for %s and leaves no file behind, so a later call downloads again', async (_, route) => {
    expect(await cacheVideoFromUrl(`${base}${route}`, 'clip')).toBeNull();
    expect(await documents()).toEqual([]);
    expect(console.error).toHaveBeenCalled();
    expect(await cacheVideoFromUrl(`${base}/video`, 'clip')).toMatch(/clip\.mp4$/);
    expect(requests).toEqual([route, '/video']);
  });

  it('writes under a name of its own and moves the file into place only when it is complete', async () => {
    const written: string[] = [];
    setFileStore({
      ...files,
      write: (path, bytes) => (written.push(path), files.write(path, bytes)),
      rename: () => Promise.reject(new Error('rename failed')),
    });
    expect(await cacheVideoFromUrl(`${base}/video`, 'clip')).toBeNull();
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/\/video-\d+-\d+\.download$/);
    expect(await documents()).toEqual([]);
  });

  it('gives up on a download that outlasts its time-out, leaving nothing that a later call would reuse', async () => {
    // The 200 ms limit is what ends this call, since the server never answers `/hang` and the
    // default of 0 sets no limit.
    expect(await cacheVideoFromUrl(`${base}/hang`, 'clip', 200)).toBeNull();
    expect(await documents()).toEqual([]);
    expect(await cacheVideoFromUrl(`${base}/video`, 'clip', 200)).toMatch(/clip\.mp4$/);
  });

  it('gives null when the server cannot be reached', async () => {
    // Opening a server and closing it again yields a port number on which nothing is listening any
    // more, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await cacheVideoFromUrl(`http://127.0.0.1:${port}/video`, 'clip')).toBeNull();
    expect(await documents()).toEqual([]);
  });
});
