import { describe, expect, it, vi } from 'vitest';

import { tr } from '../../app/translations';
import { historyBox } from '../../core/storage/history';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { files } from '../../platform/files';
import { photoPath, pictureBytes, routeNames, singleImageFlowSetup, topDialog } from '../../test/effectFlowBench';
import { storedRecord } from '../../test/storedRecords';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { runPregnancyGeneration } from './pregnancyGeneration';
import { getPregnancyModelUrls } from './pregnancyModels';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const setup = singleImageFlowSetup('PregnancyInputScreen', 'PregnancyLoadingScreen');
const model = () => `${setup.backend.baseUrl}/models/2.jpg`;
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

async function run() {
  const outcome = await runPregnancyGeneration({ photo: photoPath, modelImageUrl: model() }, setup.screen(), 0);
  endWaiting(setup.waiting, outcome);
  return outcome;
}

describe('getPregnancyModelUrls', () => {
  it.each([
    ['a, b,\nc', ['a', 'b', 'c']],
    ['ht tp://x/1.jpg ,\nhttp://x/\n2.jpg', ['http://x/1.jpg', 'http://x/2.jpg']],
    ['a\t,b\r', ['a\t', 'b\r']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [' , \n', []],
  ])('%j gives %j', (text, urls) => {
    setFixedRemoteConfig({ pregnancy_model: text });
    expect(getPregnancyModelUrls()).toEqual(urls);
  });

  it('gives no address for a missing key', () => {
    setFixedRemoteConfig({});
    expect(getPregnancyModelUrls()).toEqual([]);
  });
});

describe('runPregnancyGeneration', () => {
  it('sends the photo and the model picture, stores one pregnancy record and opens its result', async () => {
    setup.serve('/face', json({ images: `${setup.backend.baseUrl}/results/1.jpg` }));
    expect(await run()).toEqual({ kind: 'done' });

    const face = setup.backend.requests.find((r) => r.url === '/face')!;
    expect(face.parts.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
      ['deviceId', 'dev-1'],
      ['source', photoPath],
      ['target', expect.stringMatching(/\/img\.png$/)],
    ]);
    expect(face.parts[2]!.value).toBe(pictureBytes('/models/2.jpg'));
    expect(setup.backend.requests.map((r) => r.url)).toEqual(['/models/2.jpg', '/face', '/results/1.jpg']);

    const [recordId] = setup.opened;
    const record = (await storedRecord(recordId!))!;
    expect(record.type).toBe('pregnancy');
    expect(record.resultImages?.map((b) => new TextDecoder().decode(b))).toEqual([pictureBytes('/results/1.jpg')]);
    expect(new TextDecoder().decode(record.inputPhoto!)).toBe('photo');
    expect(routeNames()).toEqual(['PregnancyInputScreen', 'ResultScreen']);
  });

  it('writes every model picture over the last one', async () => {
    setup.serve('/face', json({ images: `${setup.backend.baseUrl}/results/1.jpg` }));
    await run();
    const first = await files().read(`${await files().tempDir()}/img.png`);
    await runPregnancyGeneration({ photo: photoPath, modelImageUrl: `${setup.backend.baseUrl}/models/3.jpg` }, setup.screen(), 0);
    const second = await files().read(`${await files().tempDir()}/img.png`);
    expect(new TextDecoder().decode(first)).toBe(pictureBytes('/models/2.jpg'));
    expect(new TextDecoder().decode(second)).toBe(pictureBytes('/models/3.jpg'));
  });

  it('leaves the refusal dialog alone: it closes itself and the waiting screen', async () => {
    setup.serve('/face', { status: 403, body: '{"error":"no"}' });
    expect(await run()).toEqual({ kind: 'failed', shown: true });
    expect(topDialog()).toEqual({ title: '', message: 'text of 403', closeCount: 2 });
    expect(historyBox().length).toBe(0);
  });

  // Failures with no dialog of their own get the waiting screen's way out.
  it.each([
    ['a server error', () => setup.serve('/face', { status: 500, body: 'x' })],
    ['an answer without a picture', () => setup.serve('/face', json({ images: null }))],
    ['an answer whose picture is no text', () => setup.serve('/face', json({ images: ['a'] }))],
    ['a model picture that is missing', () => setup.serve('/face', json({ images: 'x' }), ['/models/2.jpg'])],
    [
      'a result picture that is missing',
      () => setup.serve('/face', json({ images: `${setup.backend.baseUrl}/results/1.jpg` }), ['/results/1.jpg']),
    ],
    ['a dropped connection', () => (setup.backend.reply = () => ({ destroy: true }))],
  ])('%s: stores nothing and offers the way back', async (_name, arrange) => {
    arrange();
    expect(await run()).toEqual({ kind: 'failed', shown: false });
    expect(topDialog()).toEqual({ title: tr('error'), message: tr('generation_failed'), closeCount: 2 });
    expect(historyBox().length).toBe(0);
  });

  it('does not ask before the start delay', async () => {
    vi.useFakeTimers();
    try {
      setup.serve('/face', json({ images: `${setup.backend.baseUrl}/results/1.jpg` }));
      void runPregnancyGeneration({ photo: photoPath, modelImageUrl: model() }, setup.screen());
      await vi.advanceTimersByTimeAsync(2900);
      expect(setup.backend.requests).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
