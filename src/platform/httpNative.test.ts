import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';

import { http, setHttpTransport } from '../core/api/http';
import { encodeMultipart, transportKindOf } from '../core/api/requestRules';
import { nativeHttpTransport, type NativeHttpClient } from './httpNative';

function fakeClient(answer: (options: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const client: NativeHttpClient = {
    request: (options) => {
      sent.push(options);
      return answer(options);
    },
  };
  setHttpTransport(nativeHttpTransport(client));
  return { sent, http };
}

afterEach(() => setHttpTransport(null));

const ok = (data: unknown, status = 200, headers: Record<string, string> = {}) =>
  Promise.resolve<HttpResponse>({ data, status, headers, url: 'https://api.test/x' });

function platformError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('native HTTP transport', () => {
  it('sends a multipart body as its exact bytes with its boundary, and both time-outs', async () => {
    const { sent, http } = fakeClient(() => ok('{"ok":true}'));
    const form = encodeMultipart([
      { name: 'deviceId', value: 'd1' },
      { name: 'photo', path: '/p/a.jpg', fileName: 'a.jpg', contentType: 'image/jpg', bytes: new Uint8Array([0, 255, 7]) },
    ]);
    const response = await http.post<string>('https://api.test/cartoon', form.body, {
      headers: { 'Content-Type': form.contentType },
      timeout: 500_000,
      responseType: 'text',
    });
    const options = sent[0]!;
    expect(options).toMatchObject({ method: 'POST', url: 'https://api.test/cartoon', dataType: 'file' });
    expect(options.connectTimeout).toBe(500_000);
    expect(options.readTimeout).toBe(500_000);
    expect(options.headers?.['Content-Type']).toBe(form.contentType);
    const decoded = Uint8Array.from(atob(options.data as string), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(form.body);
    expect(response.data).toBe('{"ok":true}');
  });

  it('gives the text of an answer the native side had parsed as JSON', async () => {
    const { http } = fakeClient(() => ok({ user: { _id: 'u1' } }, 201, { 'Content-Type': 'application/json' }));
    const response = await http.post('https://api.test/add-user', { deviceId: 'd' });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ user: { _id: 'u1' } });
  });

  it('decodes a byte download from base64', async () => {
    const { sent, http } = fakeClient(() => ok(btoa('\x01\x02\xff')));
    const response = await http.get<ArrayBuffer>('https://cdn.test/v.mp4', { responseType: 'arraybuffer' });
    expect(sent[0]!.responseType).toBe('arraybuffer');
    expect(new Uint8Array(response.data)).toEqual(new Uint8Array([1, 2, 255]));
  });

  it('applies the status filter: a refused status fails with the answer attached', async () => {
    const { http } = fakeClient(() => ok('busy', 503));
    const failure = await http
      .post('https://api.test/face', 'x', { validateStatus: (status) => status < 500 })
      .catch((error: unknown) => error);
    expect(transportKindOf(failure)).toBe('badResponse');
    const accepted = fakeClient(() => ok('slow down', 429));
    const answer = await accepted.http.post('https://api.test/face', 'x', { validateStatus: () => true });
    expect(answer.status).toBe(429);
  });

  it.each([
    ['SocketTimeoutException', 'failed to connect to api.test/10.0.0.1 (port 443) after 10000ms', 'connectionTimeout'],
    ['SocketTimeoutException', 'connect timed out', 'connectionTimeout'],
    ['SocketTimeoutException', 'timeout', 'other'],
    ['SocketTimeoutException', 'Read timed out', 'other'],
    ['UnknownHostException', 'Unable to resolve host "api.test": No address associated with hostname', 'connectionError'],
    ['ConnectException', 'Failed to connect to api.test/10.0.0.1:443', 'connectionError'],
    ['MalformedURLException', 'no protocol: /cartoon', 'other'],
    ['IllegalStateException', 'something else', 'other'],
  ])('maps the platform failure %s "%s" to %s', async (code, message, kind) => {
    const { http } = fakeClient(() => Promise.reject(platformError(code, message)));
    const failure = await http.post('https://api.test/cartoon', 'x').catch((error: unknown) => error);
    expect(transportKindOf(failure)).toBe(kind);
    expect((failure as Error).message).toBe(message);
  });
});
