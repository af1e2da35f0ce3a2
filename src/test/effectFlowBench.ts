// The stage for the photo-effect flow tests: a test backend for the requests and downloads, the record store in
// memory, and the input screen with its waiting screen on the navigator.
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { type Endpoint, requestTimeoutsMs } from '../core/api/requestRules';
import { refusingBaseUrl, type Reply, startTestBackend, type TestBackend } from './testBackend';
import { setFixedRemoteConfig } from './testRemoteConfig';
import { forgetHistoryBox, openRecordStore } from '../core/storage/history';
import { resetRecordStore } from '../core/storage/recordStore';
import { files, setFileStore } from '../platform/files';
import { memoryFileStore } from '../platform/files.memory';
import { navigator, type Route } from '../platform/navigator';
import { shownToasts } from '../platform/toast';

/** First bytes that make the downloads take an answer as a picture or a video. */
export const pictureMark = 'GIF89a';
export const videoMark = '\u0000\u0000\u0000\u0018ftypisom';

export const photo = '/tmp/face.jpg';

export interface EffectBench {
  backend: TestBackend;
  refusedUrl: string;
  config: Record<string, string>;
  waiting: Route;
  /** Answers `endpoint` with `reply`; pictures under /img/, videos under /video/, 404 for `missing`. */
  serve(endpoint: string, reply: Reply, missing?: string[]): void;
  names(): string[];
  topDialog(): { title: string; message: string; closeCount: number } | null;
  toastsSince(count: number): string[];
}

export function effectFlowBench(endpoint: Endpoint, inputName: string, waitingName: string): EffectBench {
  const bench = { config: {} as Record<string, string> } as EffectBench;
  const timeout = requestTimeoutsMs[endpoint];
  beforeAll(async () => {
    bench.backend = await startTestBackend();
    bench.refusedUrl = await refusingBaseUrl();
  });
  afterAll(async () => {
    await bench.backend.close();
  });
  beforeEach(async () => {
    for (const key of Object.keys(bench.config)) delete bench.config[key];
    Object.assign(bench.config, {
      baseUrl: bench.backend.baseUrl,
      base_age_url: bench.backend.baseUrl + '/',
      error429Message: 'text of 429',
      fetchImagesError403Message: 'text of 403',
    });
    setFixedRemoteConfig(bench.config);
    setFileStore(memoryFileStore());
    await files().write(photo, new TextEncoder().encode('the face'));
    await openRecordStore();
    bench.backend.requests.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    navigator.replaceAll('input screen', { name: inputName });
    bench.waiting = navigator.pushPage('waiting screen', { name: waitingName });
  });
  afterEach(async () => {
    requestTimeoutsMs[endpoint] = timeout;
    await resetRecordStore();
    forgetHistoryBox();
    setFileStore(null);
    vi.restoreAllMocks();
  });
  bench.serve = (path, reply, missing = []) => {
    bench.backend.reply = (request) => {
      if (request.url === path) return reply;
      if (missing.includes(request.url)) return { status: 404, body: 'not found', contentType: 'text/plain' };
      if (request.url.startsWith('/video/')) return { status: 200, body: videoMark + 'video ' + request.url, contentType: 'video/mp4' };
      if (request.url.startsWith('/page/')) return { status: 200, body: '<!doctype html><p>sign in</p>', contentType: 'image/png' };
      return { status: 200, body: pictureMark + 'image ' + request.url, contentType: 'image/jpeg' };
    };
  };
  bench.names = () => navigator.routes().map((r) => r.name);
  bench.topDialog = () => {
    const top = navigator.top();
    if (top?.name !== 'messageDialog') return null;
    const { title, message, closeCount } = (top.element as ReactElement<{ title: string; message: string; closeCount: number }>).props;
    return { title, message, closeCount };
  };
  bench.toastsSince = (count) => shownToasts().slice(count).map((t) => t.text);
  return bench;
}

export const okReply = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

export const text = (bytes: Uint8Array | null | undefined) =>
  bytes ? new TextDecoder().decode(bytes).replace(pictureMark, '').replace(videoMark, '') : null;
