// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fetchTransport, xhrTransport } from '../../platform/httpTransport';
import { refusingBaseUrl } from '../../test/testBackend';
import { http, HttpError, setHttpTransport } from './http';
import { transportKindOf } from './requestRules';

// Answers by path, so each case can pick how the server behaves, a stalled body included.
let server: Server;
let baseUrl = '';
let lastBody = '';
let lastContentType = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // The page's origin is not the server's, as in the browser.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      lastBody = Buffer.concat(chunks).toString('utf8');
      lastContentType = request.headers['content-type'] ?? '';
      const path = request.url ?? '';
      if (path === '/json') response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"user":{"_id":"u1"}}');
      else if (path === '/text') response.writeHead(200, { 'Content-Type': 'text/plain' }).end('plain, not JSON');
      else if (path === '/bytes') response.writeHead(200).end(Buffer.from([0, 1, 255]));
      else if (path === '/busy') response.writeHead(503, 'Busy').end('come back later');
      else if (path === '/stalls') response.writeHead(200).write('first half');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => setHttpTransport(null));

describe.each([
  { client: 'XMLHttpRequest (the web view)', transport: xhrTransport },
  { client: 'fetch (Node)', transport: fetchTransport },
])('the HTTP layer over $client', ({ transport }) => {
  beforeEach(() => setHttpTransport(transport));

  it.each([
    { path: '/json', responseType: undefined, data: { user: { _id: 'u1' } } },
    { path: '/text', responseType: undefined, data: 'plain, not JSON' },
    { path: '/json', responseType: 'text' as const, data: '{"user":{"_id":"u1"}}' },
  ])('$path as $responseType gives the answer decoded as asked', async ({ path, responseType, data }) => {
    const response = await http.get(baseUrl + path, { responseType });
    expect(response.status).toBe(200);
    expect(response.data).toEqual(data);
  });

  it('gives a byte answer as its exact bytes', async () => {
    const response = await http.get<ArrayBuffer>(baseUrl + '/bytes', { responseType: 'arraybuffer' });
    expect(new Uint8Array(response.data)).toEqual(new Uint8Array([0, 1, 255]));
  });

  it('sends an object as JSON, and a text or bytes as they are', async () => {
    await http.post(baseUrl + '/json', { deviceId: 'd1', platform: 'android' });
    expect([lastContentType, lastBody]).toEqual(['application/json', '{"deviceId":"d1","platform":"android"}']);
    await http.post(baseUrl + '/json', new TextEncoder().encode('--b\r\n'), {
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    });
    expect([lastContentType, lastBody]).toEqual(['multipart/form-data; boundary=b', '--b\r\n']);
  });

  it('a status the filter refuses fails with the answer attached; one it accepts is an answer', async () => {
    const failure = await http.get(baseUrl + '/busy', { responseType: 'text' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response).toMatchObject({ status: 503, statusText: 'Busy', data: 'come back later' });
    expect(transportKindOf(failure)).toBe('badResponse');
    const answer = await http.get(baseUrl + '/busy', { responseType: 'text', validateStatus: () => true });
    expect(answer.status).toBe(503);
  });

  it('the time-out covers the answer too: a body that stops half way is a time-out', async () => {
    const failure = await http.get(baseUrl + '/stalls', { timeout: 150 }).catch((error: unknown) => error);
    expect(transportKindOf(failure)).toBe('connectionTimeout');
    expect((failure as Error).message).toBe('timeout of 150ms exceeded');
  });

  it('a refused connection is a connection failure', async () => {
    const failure = await http.get((await refusingBaseUrl()) + '/x').catch((error: unknown) => error);
    expect(transportKindOf(failure)).toBe('connectionError');
  });
});
