import { describe, expect, it, vi } from 'vitest';

import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { writeResultFiles } from '../../kit/result/resultFiles';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { effectFlowBench, okReply, photo, text } from '../../test/effectFlowBench';
import { fakeDevice } from '../../test/fakeDevice';
import { storedRecords } from '../../test/storedRecords';
import type { Reply } from '../../test/testBackend';
import { runStickerGeneration } from './stickerGeneration';
import { writeStickerFile } from './StickerResultScreen';

const device = fakeDevice;
vi.mock('../../platform/device', () => import('../../test/fakeDevice'));
vi.mock('../../core/user/deviceId', () => ({ getDeviceId: async () => device.id }));

const bench = effectFlowBench('/sticker', 'StickerInputScreen', 'StickerLoadingScreen');

async function runFlow() {
  const outcome = await runStickerGeneration(
    photo,
    featureWaitingScreen(bench.waiting, (id) => 'result ' + id, 'StickerResultScreen'),
  );
  endWaiting(bench.waiting, outcome);
  return outcome;
}

const urls = (...paths: string[]) => okReply({ imagesUrl: paths.map((p) => bench.backend.baseUrl + p) });

describe('a sticker generation', () => {
  it('stores every sticker in the order of the URLs and opens the result', async () => {
    device.id = 'dev-1';
    bench.serve('/sticker', urls('/img/1', '/img/2', '/img/3'));
    expect(await runFlow()).toEqual({ kind: 'done' });
    expect(bench.names()).toEqual(['StickerInputScreen', 'StickerResultScreen']);
    const record = (await storedRecords())[0]!;
    expect([record.type, record.resultImages?.map(text), text(record.inputPhoto)]).toEqual([
      'sticker',
      ['image /img/1', 'image /img/2', 'image /img/3'],
      'the face',
    ]);
  });
});

// The sticker request shows nothing itself: every failure ends on the "generation_failed" dialog, not a screen that waits for ever.
const failures: { name: string; reply: () => Reply; missing?: string[]; deviceId?: string; log: string }[] = [
  { name: 'an empty device id', reply: () => urls('/img/1'), deviceId: '', log: 'Device ID alınamadı.' },
  { name: 'an empty list', reply: () => okReply({ imagesUrl: [] }), log: 'Sticker işlemi başarısız oldu. Dönen veri boş.' },
  { name: 'status 500', reply: () => ({ status: 500, body: '{}' }), log: 'Sticker işlemi başarısız oldu. Dönen veri boş.' },
  { name: 'one sticker answering 404', reply: () => urls('/img/1', '/img/2'), missing: ['/img/2'], log: 'Sticker işlemi sırasında hata: ' },
];

describe.each(failures)('a sticker generation that fails with $name', (failure) => {
  it('stores nothing, logs it and leaves the dialog that closes the waiting screen', async () => {
    device.id = failure.deviceId ?? 'dev-1';
    bench.serve('/sticker', failure.reply(), failure.missing);
    expect((await runFlow()).kind).toBe('failed');
    expect(historyBox().length).toBe(0);
    expect(vi.mocked(console.log).mock.calls.some(([line]) => String(line).startsWith(failure.log))).toBe(true);
    if (failure.deviceId === '') expect(bench.backend.requests).toHaveLength(0);
    expect(bench.topDialog()).toEqual({ title: 'error', message: 'generation_failed', closeCount: 2 });
    closeMessageDialog(2);
    expect(bench.names()).toEqual(['StickerInputScreen']);
  });
});

describe('sticker files', () => {
  it('are named by their place in the set, so equal or shared images never share a file', async () => {
    const same = new TextEncoder().encode('GIF89a same');
    const record = new BabyHistory({ id: '42', resultImages: [same, same, new TextEncoder().encode('GIF89a other')], type: 'sticker' });
    const written = await writeResultFiles(record, '42', (image, i) => writeStickerFile('42', image, i));
    expect(written.imageFiles.map((f) => f.split('/').pop())).toEqual(['42_0.png', '42_1.png', '42_2.png']);
  });
});
