import { describe, expect, it, vi } from 'vitest';

import { requestTimeoutsMs } from '../../core/api/requestRules';
import { historyBox } from '../../core/storage/history';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { files } from '../../platform/files';
import { effectFlowBench, okReply, photo, text } from '../../test/effectFlowBench';
import { storedRecords } from '../../test/storedRecords';
import type { Reply } from '../../test/testBackend';
import { runCartoonGeneration } from './cartoonGeneration';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const bench = effectFlowBench('/cartoon', 'CartoonInputScreen', 'CartoonLoadingScreen');

async function runFlow() {
  const outcome = await runCartoonGeneration(
    photo,
    featureWaitingScreen(bench.waiting, (id) => 'result ' + id, 'CartoonResultScreen'),
  );
  endWaiting(bench.waiting, outcome);
  return outcome;
}

describe('a cartoon generation', () => {
  it('stores one "cartoon" record with the image and the input photo, and opens the result in its place', async () => {
    bench.serve('/cartoon', okReply({ imagesUrl: bench.backend.baseUrl + '/img/c.jpg' }));
    expect(await runFlow()).toEqual({ kind: 'done' });
    expect(bench.names()).toEqual(['CartoonInputScreen', 'CartoonResultScreen']);
    const record = (await storedRecords())[0]!;
    expect([record.type, record.resultImages?.map(text), text(record.inputPhoto)]).toEqual(['cartoon', ['image /img/c.jpg'], 'the face']);
  });

  it('stores the record without the input photo when it can no longer be read', async () => {
    bench.serve('/cartoon', okReply({ imagesUrl: bench.backend.baseUrl + '/img/c.jpg' }));
    const read = files().read.bind(files());
    let uploads = 0;
    vi.spyOn(files(), 'read').mockImplementation(async (path) => {
      // The upload reads it first; the record's read comes after.
      if (path === photo && uploads++ > 0) throw new Error('gone');
      return read(path);
    });
    expect(await runFlow()).toEqual({ kind: 'done' });
    expect(historyBox().values()[0]!.inputPhoto).toBeNull();
  });
});

// The cartoon request shows nothing itself: every failure ends on the "generation_failed" dialog.
const failures: { name: string; reply: () => Reply; missing?: string[]; timeout?: boolean; refused?: boolean }[] = [
  { name: 'status 429', reply: () => ({ status: 429, body: '{}' }) },
  { name: 'status 500', reply: () => ({ status: 500, body: '{}' }) },
  { name: 'status 403', reply: () => ({ status: 403, body: '{}' }) },
  { name: 'a connection time-out', reply: () => ({ hang: true }), timeout: true },
  { name: 'no connection', reply: () => okReply({}), refused: true },
  { name: 'an unreadable answer', reply: () => ({ status: 200, body: 'nope', contentType: 'text/plain' }) },
  { name: 'an image answering 404', reply: () => okReply({ imagesUrl: bench.backend.baseUrl + '/img/c.jpg' }), missing: ['/img/c.jpg'] },
  { name: 'an image that is a web page', reply: () => okReply({ imagesUrl: bench.backend.baseUrl + '/page/c' }) },
];

describe.each(failures)('a cartoon generation that fails with $name', (failure) => {
  it('stores nothing and leaves the dialog that closes the waiting screen with it', async () => {
    if (failure.timeout) requestTimeoutsMs['/cartoon'] = 150;
    bench.serve('/cartoon', failure.reply(), failure.missing);
    if (failure.refused) bench.config.baseUrl = bench.refusedUrl;

    expect((await runFlow()).kind).toBe('failed');
    expect(historyBox().length).toBe(0);
    expect(bench.topDialog()).toEqual({ title: 'error', message: 'generation_failed', closeCount: 2 });
    closeMessageDialog(2);
    expect(bench.names()).toEqual(['CartoonInputScreen']);
  });
});
