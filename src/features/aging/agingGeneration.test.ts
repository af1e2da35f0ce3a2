import { describe, expect, it, vi } from 'vitest';

import { requestTimeoutsMs } from '../../core/api/requestRules';
import { historyBox } from '../../core/storage/history';
import { GenderType } from '../../kit/ui/enums';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { navigator } from '../../platform/navigator';
import { shownToasts } from '../../platform/toast';
import { effectFlowBench, okReply, photo, text } from '../../test/effectFlowBench';
import { storedRecords } from '../../test/storedRecords';
import type { Reply } from '../../test/testBackend';
import { runAgingGeneration } from './agingGeneration';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const bench = effectFlowBench('/process-Age', 'AgingInputScreen', 'AgingLoadingScreen');
const img = (n: number) => `${bench.backend.baseUrl}/img/${n}.jpg`;
const answer = (newImages: unknown[], videoPath = 'video/1.mp4') => ({ newImages, video: { status: 'ok', message: 'm', url: videoPath } });

async function runFlow() {
  const toastsBefore = shownToasts().length;
  const outcome = await runAgingGeneration(
    { photo, gender: GenderType.boy },
    featureWaitingScreen(bench.waiting, (id) => 'result ' + id, 'AgingResultScreen'),
  );
  endWaiting(bench.waiting, outcome);
  return { outcome, toasts: bench.toastsSince(toastsBefore) };
}

const stored = async () => (await storedRecords())[0];

describe('an aging generation that succeeds', () => {
  it.each([
    {
      name: 'two items: the first address of each, in order',
      items: () => [{ imageUrls: [img(1), img(9)] }, { imageUrls: [img(2)] }],
      images: ['/img/1.jpg', '/img/2.jpg'],
    },
    { name: 'an item without addresses is skipped', items: () => [{ imageUrls: [] }, { imageUrls: [img(2)] }], images: ['/img/2.jpg'] },
    { name: 'no items: the video alone', items: () => [], images: [] },
  ])('$name', async ({ items, images }) => {
    bench.serve('/process-Age', okReply(answer(items())));
    const { outcome } = await runFlow();

    expect(outcome).toEqual({ kind: 'done' });
    expect(bench.names()).toEqual(['AgingInputScreen', 'AgingResultScreen']);
    const record = (await stored())!;
    expect(record.type).toBe('aging');
    expect(record.gender).toBe('boy');
    expect(record.resultImages?.map((bytes) => text(bytes)?.replace('image ', ''))).toEqual(images);
    expect(record.videoUrl).toBe(bench.backend.baseUrl + '/video/1.mp4');
    expect(text(record.videoBytes)).toBe('video /video/1.mp4');
    expect(text(record.inputPhoto)).toBe('the face');
    const sent = bench.backend.requests.find((r) => r.url === '/process-Age')!;
    expect(sent.parts.map((p) => p.name)).toEqual(['deviceId', 'gender', 'image']);
  });

  it('a video that cannot be downloaded (or is a web page) stores the record without it', async () => {
    bench.serve('/process-Age', okReply(answer([{ imageUrls: [img(1)] }], 'page/video.mp4')));
    const { outcome } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    expect((await stored())!.videoBytes).toBeNull();
    expect((await stored())!.resultImages).toHaveLength(1);
  });
});

interface FailureCase {
  name: string;
  reply: () => Reply;
  missing?: string[];
  timeout?: boolean;
  refused?: boolean;
  /** The dialog the user is left with; it always closes the waiting screen too. */
  dialog: { title: string; message: string };
  toast?: string;
}

const failed = { title: 'error', message: 'generation_failed' };
const failures: FailureCase[] = [
  { name: 'status 429', reply: () => ({ status: 429, body: '{}' }), dialog: { title: '', message: 'text of 429' } },
  { name: 'status 500', reply: () => ({ status: 500, body: '{}' }), dialog: { title: '', message: 'text of 429' } },
  { name: 'status 403', reply: () => ({ status: 403, body: '{}' }), dialog: { title: '', message: 'text of 403' } },
  { name: 'a connection time-out', reply: () => ({ hang: true }), timeout: true, dialog: failed, toast: 'Connection Timeout' },
  { name: 'no connection', reply: () => okReply({}), refused: true, dialog: failed, toast: 'No Internet Connection' },
  { name: 'an unreadable answer', reply: () => ({ status: 200, body: '<html>', contentType: 'text/html' }), dialog: failed },
  {
    name: 'an image answering 404',
    reply: () => okReply(answer([{ imageUrls: [img(1)] }, { imageUrls: [img(2)] }])),
    missing: ['/img/2.jpg'],
    dialog: failed,
  },
  {
    name: 'an image that is a web page',
    reply: () => okReply(answer([{ imageUrls: [bench.backend.baseUrl + '/page/1'] }])),
    dialog: failed,
  },
  { name: 'neither video nor images', reply: () => okReply(answer([], 'missing.mp4')), missing: ['/missing.mp4'], dialog: failed },
];

describe.each(failures)('an aging generation that fails with $name', (failure) => {
  it('stores nothing and leaves one dialog that closes the waiting screen with it; back is allowed', async () => {
    if (failure.timeout) requestTimeoutsMs['/process-Age'] = 150;
    bench.serve('/process-Age', failure.reply(), failure.missing);
    if (failure.refused) bench.config.baseUrl = bench.refusedUrl;

    const { outcome, toasts } = await runFlow();

    expect(outcome.kind).toBe('failed');
    expect(historyBox().length).toBe(0);
    expect(toasts).toEqual(failure.toast ? [failure.toast] : []);
    expect(bench.names()).toEqual(['AgingInputScreen', 'AgingLoadingScreen', 'messageDialog']);
    expect(bench.topDialog()).toEqual({ ...failure.dialog, closeCount: 2 });
    closeMessageDialog(2);
    expect(bench.names()).toEqual(['AgingInputScreen']);
  });
});

describe('an aging generation whose waiting screen has gone', () => {
  it('still stores the record and opens nothing', async () => {
    bench.serve('/process-Age', okReply(answer([{ imageUrls: [img(1)] }])));
    navigator.remove(bench.waiting);
    const { outcome } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    expect(bench.names()).toEqual(['AgingInputScreen']);
    expect(historyBox().length).toBe(1);
  });
});
