// The stage for the photo-effect flow tests: a test backend for the requests and downloads, the record store in
// memory, and the input screen with its waiting screen on the navigator.
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { type Endpoint, requestTimeoutsMs } from '../core/api/requestRules';
import { forgetHistoryBox, openRecordStore } from '../core/storage/history';
import { resetRecordStore } from '../core/storage/recordStore';
import { featureWaitingScreen } from '../kit/waiting/resultOpener';
import { files, setFileStore } from '../platform/files';
import { memoryFileStore } from '../platform/files.memory';
import { navigator, type Route } from '../platform/navigator';
import { shownToasts } from '../platform/toast';
import { refusingBaseUrl, type Reply, startTestBackend, type TestBackend } from './testBackend';
import { setFixedRemoteConfig } from './testRemoteConfig';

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

interface Stage {
  backend: TestBackend;
  waiting: Route;
}

interface StageSteps {
  photo: string;
  photoText: string;
  inputName: string;
  waitingName: string;
  /** Runs once the backend is up. */
  started?(): Promise<void>;
  /** Runs first before each test: the configuration. */
  prepare(): void;
  /** Runs first after each test. */
  finish?(): void;
}

/** The part both benches share: the backend, files and records in memory, the input and waiting screens. */
function stageFlow(stage: Stage, steps: StageSteps): void {
  beforeAll(async () => {
    stage.backend = await startTestBackend();
    await steps.started?.();
  });
  afterAll(async () => {
    await stage.backend.close();
  });
  beforeEach(async () => {
    steps.prepare();
    setFileStore(memoryFileStore());
    await files().write(steps.photo, new TextEncoder().encode(steps.photoText));
    await openRecordStore();
    stage.backend.requests.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    navigator.replaceAll('input screen', { name: steps.inputName });
    stage.waiting = navigator.pushPage('waiting screen', { name: steps.waitingName });
  });
  afterEach(async () => {
    steps.finish?.();
    await resetRecordStore();
    forgetHistoryBox();
    setFileStore(null);
    vi.restoreAllMocks();
  });
}

const dialogOnTop = (): { title: string; message: string; closeCount: number } | null => {
  const top = navigator.top();
  if (top?.name !== 'messageDialog') return null;
  const { title, message, closeCount } = (top.element as ReactElement<{ title: string; message: string; closeCount: number }>).props;
  return { title, message, closeCount };
};

export function effectFlowBench(endpoint: Endpoint, inputName: string, waitingName: string): EffectBench {
  const bench = { config: {} as Record<string, string> } as EffectBench;
  const timeout = requestTimeoutsMs[endpoint];
  stageFlow(bench, {
    photo,
    photoText: 'the face',
    inputName,
    waitingName,
    started: async () => {
      bench.refusedUrl = await refusingBaseUrl();
    },
    prepare: () => {
      for (const key of Object.keys(bench.config)) delete bench.config[key];
      Object.assign(bench.config, {
        baseUrl: bench.backend.baseUrl,
        base_age_url: bench.backend.baseUrl + '/',
        error429Message: 'text of 429',
        fetchImagesError403Message: 'text of 403',
      });
      setFixedRemoteConfig(bench.config);
    },
    finish: () => {
      requestTimeoutsMs[endpoint] = timeout;
    },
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
  bench.topDialog = dialogOnTop;
  bench.toastsSince = (count) =>
    shownToasts()
      .slice(count)
      .map((t) => t.text);
  return bench;
}

// The single-image flows (pregnancy, ultrasound) see the same stage with their own photo, configuration and
// pictures, and follow the result screens they open.

export const photoPath = '/tmp/cropped_1.jpg';
export const pictureBytes = (text: string) => pictureMark + text;

export interface FlowSetup {
  backend: TestBackend;
  config: Record<string, string>;
  waiting: Route;
  /** Serves `answer` on `endpoint` and a picture on every other path but the `missing` ones. */
  serve(endpoint: string, answer: Reply, missing?: string[]): void;
  screen(): ReturnType<typeof featureWaitingScreen>;
  opened: string[];
}

export function singleImageFlowSetup(inputName: string, waitingName: string): FlowSetup {
  const setup = { config: {}, opened: [] as string[] } as unknown as FlowSetup;
  stageFlow(setup, {
    photo: photoPath,
    photoText: 'photo',
    inputName,
    waitingName,
    prepare: () => {
      setup.config = setFixedRemoteConfig({
        baseUrl: setup.backend.baseUrl,
        no_ultrasound: 'scan unreadable',
        fetchImagesError403Message: 'text of 403',
      });
      setup.opened.length = 0;
    },
  });
  setup.serve = (endpoint, answer, missing = []) => {
    setup.backend.reply = (request) => {
      if (request.url === endpoint) return answer;
      if (missing.includes(request.url)) return { status: 404, body: 'not found', contentType: 'text/plain' };
      return { status: 200, body: pictureBytes(request.url), contentType: 'image/png' };
    };
  };
  setup.screen = () => {
    const real = featureWaitingScreen(setup.waiting, (recordId) => `result ${recordId}`, 'ResultScreen');
    return {
      isShown: real.isShown,
      openResult: (recordId) => {
        setup.opened.push(recordId);
        real.openResult(recordId);
      },
    };
  };
  return setup;
}

export const routeNames = () => navigator.routes().map((r) => r.name);

/** The message dialog on top: its title, text and how many routes it closes; null when none. */
export const topDialog = dialogOnTop;

export const okReply = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

export const text = (bytes: Uint8Array | null | undefined) =>
  bytes ? new TextDecoder().decode(bytes).replace(pictureMark, '').replace(videoMark, '') : null;
