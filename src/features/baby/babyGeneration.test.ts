import { type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { generationCeilingMs, requestTimeoutsMs } from '../../core/api/requestRules';
import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { resetRecordStore } from '../../core/storage/recordStore';
import { GenderType } from '../../kit/ui/enums';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, type Route } from '../../platform/navigator';
import { shownToasts } from '../../platform/toast';
import { storedRecord } from '../../test/storedRecords';
import { refusingBaseUrl, type Reply, startTestBackend, type TestBackend } from '../../test/testBackend';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { type BabyGenerationInput, babyWaitingScreen, generateBabyImages } from './babyGeneration';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const input: BabyGenerationInput = {
  recordId: '123456',
  gender: GenderType.girl,
  motherPhoto: '/tmp/mother.jpg',
  fatherPhoto: '/tmp/father.png',
  babyName: ' Ada ',
};

const traitKeys = ['burcData', 'muzikData', 'workData', 'artData', 'cartoonData', 'toyData', 'sportData', 'technologyData'];
const features = Object.fromEntries(traitKeys.map((key) => [key, { isim: 'is ' + key }]));

let backend: TestBackend;
let refusedUrl: string;
const config: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  refusedUrl = await refusingBaseUrl();
});

afterAll(async () => {
  await backend.close();
});

const imageUrls = () => [1, 2, 3].map((n) => `${backend.baseUrl}/img/${n}.jpg`);
const answer = (extra: Record<string, unknown> = {}) => ({
  newUrlsArray: imageUrls(),
  parent1: 62,
  parent2: 38,
  features,
  comment: 'Looks like both of you',
  ...extra,
});

// The first bytes of a GIF: enough for the download to take the answer as a picture.
const pictureMark = 'GIF89a';

/** Answers "/fetch-images" with `fetch` and the image URLs with their name, except those listed in `missing`. */
function serve(fetch: Reply, missing: string[] = []) {
  backend.reply = (request) => {
    if (request.url === '/fetch-images') return fetch;
    if (missing.includes(request.url)) return { status: 404, body: 'not found', contentType: 'text/plain' };
    return { status: 200, body: pictureMark + 'image ' + request.url, contentType: 'image/jpeg' };
  };
}

const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

let waiting: Route;
const controls = { startVibration: vi.fn(), finish: vi.fn() };

beforeEach(async () => {
  Object.assign(config, { baseUrl: backend.baseUrl, baby_message: 'A baby named', fetchImagesError403Message: 'text of 403' });
  setFixedRemoteConfig(config);
  setFileStore(memoryFileStore());
  await files().write(input.motherPhoto, new TextEncoder().encode('mother'));
  await files().write(input.fatherPhoto, new TextEncoder().encode('father'));
  await openRecordStore();
  backend.requests.length = 0;
  controls.startVibration.mockClear();
  controls.finish.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator.replaceAll('parents screen', { name: 'ParentPhotosScreen' });
  waiting = navigator.pushPage('waiting screen', { name: 'BabyLoadingScreen' });
});

afterEach(async () => {
  requestTimeoutsMs['/fetch-images'] = generationCeilingMs;
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
  vi.restoreAllMocks();
});

async function runFlow() {
  const toastsBefore = shownToasts().length;
  const outcome = await generateBabyImages(input, babyWaitingScreen(waiting, controls));
  endWaiting(waiting, outcome);
  return {
    outcome,
    toasts: shownToasts()
      .slice(toastsBefore)
      .map((t) => t.text),
  };
}

const names = () => navigator.routes().map((r) => r.name);
const topDialog = () => {
  const top = navigator.top();
  if (top?.name !== 'messageDialog') return null;
  const { title, message, closeCount } = (top.element as ReactElement<{ title: string; message: string; closeCount: number }>).props;
  return { title, message, closeCount };
};
const text = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes).replace(pictureMark, '') : null);

describe('a successful generation', () => {
  it('stores one baby record and puts the result screen in place of the waiting screen', async () => {
    serve(ok(answer()));
    const { outcome } = await runFlow();

    expect(outcome).toEqual({ kind: 'done' });
    expect(names()).toEqual(['ParentPhotosScreen', 'BabyResultScreen']);
    const result = navigator.top()!.element as ReactElement<Record<string, unknown>>;
    expect(result.props).toEqual({ recordId: '123456', babyName: ' Ada ', comment: 'Looks like both of you' });
    expect(controls.startVibration).toHaveBeenCalledOnce();
    expect(controls.finish).toHaveBeenCalledOnce();

    expect(historyBox().keys()).toEqual(['123456']);
    const record = (await storedRecord('123456'))!;
    expect(record.type).toBe('baby');
    expect(record.resultImages?.map(text)).toEqual(['image /img/1.jpg', 'image /img/2.jpg', 'image /img/3.jpg']);
    expect(record.kidPhotoUrls).toEqual(imageUrls());
    expect([record.babyName, record.gender, record.comment]).toEqual([' Ada ', 'girl', 'Looks like both of you']);
    expect([text(record.motherPhoto), text(record.fatherPhoto)]).toEqual(['mother', 'father']);
    expect([record.motherSimilarity, record.fatherSimilarity]).toEqual([62, 38]);
    const traits = [
      record.zodiac,
      record.music,
      record.profession,
      record.cartoon,
      record.toy,
      record.sport,
      record.technology,
      record.art,
    ];
    expect(traits.map((t) => t?.name)).toEqual(
      ['burcData', 'muzikData', 'workData', 'cartoonData', 'toyData', 'sportData', 'technologyData', 'artData'].map((k) => 'is ' + k),
    );
    expect(traits.every((t) => t?.detail === null)).toBe(true);
    expect(record.createdAt!.getTime()).toBeLessThanOrEqual(record.updatedAt!.getTime());
  });

  it('without a comment stores none and opens the result without one', async () => {
    const { comment: _, ...withoutComment } = answer();
    serve(ok(withoutComment));
    await runFlow();
    expect(historyBox().get('123456')!.comment).toBeNull();
    expect((navigator.top()!.element as ReactElement<Record<string, unknown>>).props).toEqual({ recordId: '123456', babyName: ' Ada ' });
  });

  it('stores the record without a parent photo that cannot be read any more', async () => {
    serve(ok(answer()));
    const serveAnswer = backend.reply;
    backend.reply = (request) => {
      // Sent, then gone before the flow reads it for the record.
      if (request.url === '/fetch-images') void files().remove(input.fatherPhoto);
      return serveAnswer(request);
    };
    const { outcome } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    const record = (await storedRecord('123456'))!;
    expect([text(record.motherPhoto), record.fatherPhoto]).toEqual(['mother', null]);
  });
});

interface FailureCase {
  name: string;
  /** A function where the answer names the backend's address, which is known only once it runs. */
  reply: Reply | (() => Reply);
  missing?: string[];
  refused?: boolean;
  timeout?: boolean;
  /** The history box refuses the write. */
  unwritable?: boolean;
  /** The dialog the user sees; its button takes them back to the parents screen. */
  dialog: { title: string; message: string };
  toast?: string;
}

const failed = { title: 'error', message: 'generation_failed' };

const failures: FailureCase[] = [
  { name: 'status 500', reply: { status: 500, body: '{}' }, dialog: { title: '', message: 'warning3' } },
  { name: 'status 429', reply: { status: 429, body: '{"error":"slow down"}' }, dialog: { title: '', message: 'text of 403' } },
  { name: 'status 403', reply: { status: 403, body: '{"error":"no"}' }, dialog: { title: '', message: 'text of 403' } },
  { name: 'status 418', reply: { status: 418, body: '{"error":"teapot"}' }, dialog: { title: '', message: 'text of 403' } },
  {
    name: 'a refused status whose answer is not JSON',
    reply: { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
    dialog: failed,
  },
  { name: 'a connection time-out', reply: { hang: true }, timeout: true, dialog: failed, toast: 'Connection Timeout' },
  { name: 'no connection', reply: ok({}), refused: true, dialog: failed, toast: 'No Internet Connection' },
  { name: 'an unreadable answer', reply: ok({ newUrlsArray: 'nope' }), dialog: failed },
  { name: 'an image URL answering 404', reply: () => ok(answer()), missing: ['/img/2.jpg'], dialog: failed },
  { name: 'an answer without images', reply: () => ok(answer({ newUrlsArray: [] })), dialog: failed },
  { name: 'a record that cannot be written', reply: () => ok(answer()), unwritable: true, dialog: failed },
];

describe.each(failures)('a generation that fails with $name', (failure) => {
  beforeEach(() => {
    if (failure.timeout) requestTimeoutsMs['/fetch-images'] = 150;
    serve(typeof failure.reply === 'function' ? failure.reply() : failure.reply, failure.missing);
    if (failure.refused) config.baseUrl = refusedUrl;
    if (failure.unwritable) vi.spyOn(historyBox(), 'put').mockRejectedValue(new Error('disk full'));
  });

  it('stores nothing and leaves the user a dialog that closes the waiting screen with it', async () => {
    const { outcome, toasts } = await runFlow();
    expect(outcome.kind).toBe('failed');
    expect(historyBox().length).toBe(0);
    expect(toasts).toEqual(failure.toast ? [failure.toast] : []);
    expect(names()).toEqual(['ParentPhotosScreen', 'BabyLoadingScreen', 'messageDialog']);
    expect(topDialog()).toEqual({ ...failure.dialog, closeCount: 2 });

    closeMessageDialog(topDialog()!.closeCount);
    expect(names()).toEqual(['ParentPhotosScreen']);
  });

  it('closes the waiting screen too when the dialog is dismissed beside its button', async () => {
    await runFlow();
    navigator.remove(navigator.top()!);
    // Uncovered after a failure, the waiting screen does not stay.
    expect(names()).toEqual(['ParentPhotosScreen']);
  });
});

describe('a waiting screen that has gone while the request runs', () => {
  it('still stores the record and touches no screen', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    serve(ok(answer()));
    const serveAnswer = backend.reply;
    backend.reply = (request) => {
      if (request.url === '/fetch-images') {
        navigator.remove(waiting);
        release();
      }
      return serveAnswer(request);
    };
    const flow = runFlow();
    await held;
    const { outcome } = await flow;

    expect(outcome).toEqual({ kind: 'done' });
    expect(names()).toEqual(['ParentPhotosScreen']);
    expect(controls.finish).not.toHaveBeenCalled();
    expect(historyBox().get('123456')?.resultImages).toHaveLength(3);
  });

  it('stores nothing and shows nothing when its images cannot be downloaded', async () => {
    serve(ok(answer()), ['/img/3.jpg']);
    const serveAnswer = backend.reply;
    backend.reply = (request) => {
      if (request.url === '/fetch-images') navigator.remove(waiting);
      return serveAnswer(request);
    };
    await runFlow();
    expect(names()).toEqual(['ParentPhotosScreen']);
    expect(historyBox().length).toBe(0);
  });
});
