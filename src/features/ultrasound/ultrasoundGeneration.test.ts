import { describe, expect, it, vi } from 'vitest';

import { tr } from '../../app/translations';
import { historyBox } from '../../core/storage/history';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { navigator } from '../../platform/navigator';
import { photoPath, routeNames, singleImageFlowSetup, topDialog } from '../../test/effectFlowBench';
import { storedRecord } from '../../test/storedRecords';
import { runUltrasoundGeneration } from './ultrasoundGeneration';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const setup = singleImageFlowSetup('UltrasoundInputScreen', 'UltrasoundLoadingScreen');
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const result = () => `${setup.backend.baseUrl}/results/baby.jpg`;

async function run(race = 'Southeast Asian') {
  const outcome = await runUltrasoundGeneration({ photo: photoPath, gender: 'boy', race, deviceId: 'dev-1' }, setup.screen(), 0);
  endWaiting(setup.waiting, outcome);
  return outcome;
}

describe('runUltrasoundGeneration', () => {
  it('sends the scan, the gender and the race as given, stores one ultrasound record and opens it', async () => {
    setup.serve('/process-Ultrason', json({ images: result() }));
    expect(await run('Middle Eastern')).toEqual({ kind: 'done' });
    const sent = setup.backend.requests.find((r) => r.url === '/process-Ultrason')!;
    expect(sent.parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['photo', 'cropped_1.jpg'],
      ['gender', 'boy'],
      ['race', 'Middle Eastern'],
      ['deviceId', 'dev-1'],
    ]);
    const record = (await storedRecord(setup.opened[0]!))!;
    expect([record.type, record.resultImages?.length, record.inputPhoto?.length]).toEqual(['ultrasound', 1, 5]);
    expect(routeNames()).toEqual(['UltrasoundInputScreen', 'ResultScreen']);
  });

  // Every request failure: "warning" / "no_ultrasound", which closes the waiting screen too.
  it.each([
    ['status 429', () => setup.serve('/process-Ultrason', { status: 429, body: '{}' })],
    ['status 500', () => setup.serve('/process-Ultrason', { status: 500, body: 'x' })],
    ['an answer without images', () => setup.serve('/process-Ultrason', json({}))],
    ['an empty address', () => setup.serve('/process-Ultrason', json({ images: '' }))],
    ['a dropped connection', () => (setup.backend.reply = () => ({ destroy: true }))],
  ])('%s: the no_ultrasound dialog, back to the input, nothing stored', async (_name, arrange) => {
    arrange();
    expect(await run()).toEqual({ kind: 'failed', shown: true });
    expect(topDialog()).toEqual({ title: tr('warning'), message: 'scan unreadable', closeCount: 2 });
    closeMessageDialog(2);
    expect(routeNames()).toEqual(['UltrasoundInputScreen']);
    expect(historyBox().length).toBe(0);
  });

  it('a result picture that cannot be downloaded gets the way back, nothing stored', async () => {
    setup.serve('/process-Ultrason', json({ images: result() }), ['/results/baby.jpg']);
    expect(await run()).toEqual({ kind: 'failed', shown: false });
    expect(topDialog()).toEqual({ title: tr('error'), message: tr('generation_failed'), closeCount: 2 });
    expect(historyBox().length).toBe(0);
  });

  it('shows no dialog over the input once the waiting screen has gone', async () => {
    setup.serve('/process-Ultrason', { status: 500, body: 'x' });
    navigator.remove(setup.waiting);
    await run();
    expect(routeNames()).toEqual(['UltrasoundInputScreen']);
  });
});
