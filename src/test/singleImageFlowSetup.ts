// Test helper for the single-image flows: a test backend that serves pictures, files in memory, the record
// store, and the waiting screen on the navigator.
import { type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { type Reply, startTestBackend, type TestBackend } from './testBackend';
import { setFixedRemoteConfig } from './testRemoteConfig';
import { forgetHistoryBox, openRecordStore } from '../core/storage/history';
import { resetRecordStore } from '../core/storage/recordStore';
import { files, setFileStore } from '../platform/files';
import { memoryFileStore } from '../platform/files.memory';
import { navigator, type Route } from '../platform/navigator';
import { featureWaitingScreen } from '../kit/waiting/resultOpener';

export const photoPath = '/tmp/cropped_1.jpg';
// The first bytes of a GIF: enough for a download to take the answer as a picture.
export const pictureBytes = (text: string) => 'GIF89a' + text;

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
  beforeAll(async () => {
    setup.backend = await startTestBackend();
  });
  afterAll(async () => {
    await setup.backend.close();
  });
  beforeEach(async () => {
    setup.config = setFixedRemoteConfig({ baseUrl: setup.backend.baseUrl, no_ultrasound: 'scan unreadable', fetchImagesError403Message: 'text of 403' });
    setFileStore(memoryFileStore());
    await files().write(photoPath, new TextEncoder().encode('photo'));
    await openRecordStore();
    setup.backend.requests.length = 0;
    setup.opened.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    navigator.replaceAll('input screen', { name: inputName });
    setup.waiting = navigator.pushPage('waiting screen', { name: waitingName });
  });
  afterEach(async () => {
    await resetRecordStore();
    forgetHistoryBox();
    setFileStore(null);
    vi.restoreAllMocks();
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
export function topDialog(): { title: string; message: string; closeCount: number } | null {
  const top = navigator.top();
  if (top?.name !== 'messageDialog') return null;
  const { title, message, closeCount } = (top.element as ReactElement<{ title: string; message: string; closeCount: number }>).props;
  return { title, message, closeCount };
}
