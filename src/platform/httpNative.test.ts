import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadFileOptions } from '@capacitor/file-transfer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { http, setHttpTransport } from '../core/api/http';
import { encodeMultipart, transportKindOf } from '../core/api/requestRules';
import { isVideo } from '../core/storage/mediaSignature';
import { androidFilePath } from '../test/androidUri';
import { files, setFileStore } from './files';
import { memoryFileStore } from './files.memory';
import { type FileTransferClient, mediaDownloads, platformFileTransfer } from './httpNative';
import { type NativeHttpClient, nativeHttpTransport } from './httpNativeTransport';

const platform = vi.hoisted(() => ({ native: false, sdk: null as number | null }));
vi.mock('./native', async (original) => ({ ...(await original<object>()), isNativePlatform: () => platform.native }));
vi.mock('./device', () => ({ androidSdkVersion: async () => platform.sdk }));
// The phone's own client, where the transport is made without one: a fake that notes what it is asked.
const phoneClient = vi.hoisted(() => ({ asked: [] as string[] }));
vi.mock('./httpNativeTransport', async (original) => {
  const real = await original<typeof import('./httpNativeTransport')>();
  const fake: NativeHttpClient = {
    request: async (options) => (phoneClient.asked.push(options.url), { data: { ok: true }, status: 200, headers: {}, url: options.url }),
  };
  return { ...real, nativeHttpTransport: (client?: NativeHttpClient) => real.nativeHttpTransport(client ?? fake) };
});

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

  it('sends a large body in the one base64 form the native decoder takes: no line breaks, every byte value', async () => {
    const { sent, http } = fakeClient(() => ok(''));
    const body = new Uint8Array(3 * 0x8000 + 7).map((_, i) => (i * 131) % 256);
    await http.post('https://api.test/face', body.buffer, { headers: { 'Content-Type': 'multipart/form-data; boundary=b' } });
    const text = sent[0]!.data as string;
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.compare(Buffer.from(text, 'base64'), body)).toBe(0);
  });

  it('ends a whole exchange that outlasts its time-out as a receive time-out; one without a time-out waits', async () => {
    vi.useFakeTimers();
    try {
      const { http } = fakeClient(() => new Promise<HttpResponse>(() => {}));
      const timed = http.post('https://api.test/age-Talk', 'x', { timeout: 500_000 }).catch((error: unknown) => error);
      let waiting: unknown = 'still waiting';
      void http.post('https://api.test/add-user', 'x').then(
        () => (waiting = 'answered'),
        () => (waiting = 'failed'),
      );
      await vi.advanceTimersByTimeAsync(499_999);
      const early = await Promise.race([timed, Promise.resolve('not yet')]);
      expect(early).toBe('not yet');
      await vi.advanceTimersByTimeAsync(1);
      expect(transportKindOf(await timed)).toBe('other');
      await vi.advanceTimersByTimeAsync(1_000_000);
      expect(waiting).toBe('still waiting');
    } finally {
      vi.useRealTimers();
    }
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

  it('is what requests go through on the phone, its code loaded with the first of them', async () => {
    platform.native = true;
    try {
      const answer = await http.get<{ ok: boolean }>('https://api.test/first');
      expect(answer.data).toEqual({ ok: true });
      expect(phoneClient.asked).toEqual(['https://api.test/first']);
    } finally {
      platform.native = false;
    }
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

describe('media downloads', () => {
  const mp4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 9, 9, 9, 9]);
  const page = new TextEncoder().encode('<html>sign in</html>');
  let reads: string[] = [];

  beforeEach(() => {
    const store = memoryFileStore();
    reads = [];
    // Counts whole reads: the check of a downloaded file must look at its first bytes only.
    setFileStore({ ...store, read: (path) => (reads.push(path), store.read(path)) });
  });
  afterEach(() => setFileStore(null));

  /** The file transfer plugin: writes what the server sent to the file its `path` names, or fails as the plugin does. */
  function fakeTransfer(answer: { bytes: Uint8Array } | { fails: unknown; partly?: Uint8Array }) {
    const calls: DownloadFileOptions[] = [];
    const transfer: FileTransferClient = {
      async downloadFile(options) {
        calls.push(options);
        const path = androidFilePath(options.path);
        if ('bytes' in answer) return void (await files().write(path, answer.bytes));
        if (answer.partly) await files().write(path, answer.partly);
        throw answer.fails;
      },
    };
    return { calls, transfer };
  }
  const pluginError = (code: string, message: string, data: Record<string, unknown> = {}) =>
    Object.assign(new Error(message), { code, data });
  const noBytes = () => Promise.reject(new Error('the client is not used on the phone'));

  it('on the phone, has the plugin write the file and checks only its first bytes', async () => {
    const { calls, transfer } = fakeTransfer({ bytes: mp4 });
    await mediaDownloads(noBytes, transfer).toFile('https://cdn.test/v.mp4', '/documents/video-1-0.download', {
      timeout: 20_000,
      accept: isVideo,
    });
    expect(calls).toEqual([
      { url: 'https://cdn.test/v.mp4', path: 'file:///documents/video-1-0.download', connectTimeout: 20_000, readTimeout: 20_000 },
    ]);
    expect(reads).toEqual([]);
    expect(await files().read('/documents/video-1-0.download')).toEqual(mp4);
  });

  it('on the phone, gives the bytes through a temporary file of plain name, removed afterwards', async () => {
    const { calls, transfer } = fakeTransfer({ bytes: mp4 });
    expect(await mediaDownloads(noBytes, transfer).bytes('https://cdn.test/v.mp4', { accept: isVideo })).toEqual(mp4);
    const path = androidFilePath(calls[0]!.path);
    expect(path).toMatch(/^\/tmp\/download-\d+-\d+\.part$/);
    expect(calls[0]!.path).toBe(`file://${path}`);
    expect(await files().exists(path)).toBe(false);
  });

  it.each([
    ['a 404', pluginError('OS-PLUG-FLTR-0010', 'Not Found', { httpStatus: 404, body: 'gone' }), 'badResponse', 404],
    ['a 503', pluginError('OS-PLUG-FLTR-0010', 'Service Unavailable', { httpStatus: 503 }), 'badResponse', 503],
    ['no connection', pluginError('OS-PLUG-FLTR-0008', 'Failed to connect to server.'), 'connectionError', null],
    [
      'a connect time-out',
      pluginError('OS-PLUG-FLTR-0011', 'The operation failed with an error', { exception: 'failed to connect to cdn.test after 20000ms' }),
      'connectionTimeout',
      null,
    ],
    ['a read time-out', pluginError('OS-PLUG-FLTR-0011', 'The operation failed', { exception: 'Read timed out' }), 'other', null],
    ['an invalid address', pluginError('OS-PLUG-FLTR-0005', 'Invalid server URL was provided'), 'other', null],
  ])('on the phone, maps %s as the HTTP layer does and removes the partial file', async (_, fails, kind, status) => {
    const { transfer } = fakeTransfer({ fails, partly: mp4.subarray(0, 10) });
    const failure = await mediaDownloads(noBytes, transfer)
      .toFile('https://cdn.test/v.mp4', '/documents/p.download')
      .catch((error: unknown) => error);
    expect(transportKindOf(failure)).toBe(kind);
    expect((failure as { response?: { status: number } }).response?.status ?? null).toBe(status);
    expect(await files().exists('/documents/p.download')).toBe(false);
  });

  it.each([
    ['on the phone', fakeTransfer({ bytes: page }).transfer],
    ['in the browser', null],
  ])('%s, refuses an answer that is not what was asked for and leaves no file', async (_, transfer) => {
    const downloads = mediaDownloads(async () => page, transfer);
    await expect(downloads.toFile('https://cdn.test/v.mp4', '/documents/p.download', { accept: isVideo })).rejects.toThrow(
      /not the file asked for \(it begins 3c 68 74 6d/,
    );
    expect(await files().exists('/documents/p.download')).toBe(false);
    await expect(downloads.bytes('https://cdn.test/v.mp4', { accept: isVideo })).rejects.toThrow(/not the file asked for/);
    expect(reads).toEqual([]);
  });

  it('in the browser, takes the bytes from the client and writes them itself', async () => {
    const getBytes = vi.fn(async () => mp4);
    const downloads = mediaDownloads(getBytes, null);
    await downloads.toFile('https://cdn.test/v.mp4', '/documents/v.download', { timeout: 5000, accept: isVideo });
    expect(getBytes).toHaveBeenCalledWith('https://cdn.test/v.mp4', 5000);
    expect(await files().read('/documents/v.download')).toEqual(mp4);
    expect(await downloads.bytes('https://cdn.test/v.mp4')).toEqual(mp4);
  });
});

describe('where videos go straight to a file', () => {
  afterEach(() => Object.assign(platform, { native: false, sdk: null }));

  it.each([
    ['the browser', false, null, false],
    ['Android 10, where the plugin would ask for storage permissions', true, 29, false],
    ['Android 11', true, 30, true],
    ['a phone that does not tell its version', true, null, false],
  ])('%s', async (_, native, sdk, transfers) => {
    Object.assign(platform, { native, sdk });
    const transfer = await platformFileTransfer();
    // Settling at all matters: a plugin's proxy given as a promise's value is asked for "then" and never settles.
    expect(transfer !== null).toBe(transfers);
    if (transfer) expect(transfer.downloadFile).toBeTypeOf('function');
  });
});
