import { describe, expect, it, vi } from 'vitest';

import { requestTimeoutsMs } from '../../core/api/requestRules';
import { historyBox } from '../../core/storage/history';
import { GenderType } from '../../kit/ui/enums';
import { closeMessageDialog } from '../../kit/ui/messageDialog';
import { endWaiting } from '../../kit/waiting/waitingExit';
import { files } from '../../platform/files';
import { navigator } from '../../platform/navigator';
import { effectFlowBench, okReply, photo, text } from '../../test/effectFlowBench';
import { storedRecords } from '../../test/storedRecords';
import type { Reply } from '../../test/testBackend';
import { ageOfTone, talkingGenderText } from './TalkingController';
import { runTalkingGeneration } from './talkingGeneration';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const bench = effectFlowBench('/age-Talk', 'TalkingInputScreen', 'TalkingLoadingScreen');

async function runFlow(tone = 'middle_age', gender = GenderType.boy) {
  const hidden = vi.fn();
  const opened: { url: string; bytes: string | null }[] = [];
  const waiting = bench.waiting;
  const outcome = await runTalkingGeneration(
    { photo, gender, text: ' ', tone },
    {
      isShown: () => navigator.isShown(waiting),
      hideProgress: hidden,
      openResult: (url, bytes) => {
        opened.push({ url, bytes: text(bytes) });
        navigator.replace(waiting, 'result', { name: 'TalkingResultScreen' });
      },
    },
  );
  endWaiting(waiting, outcome);
  return { outcome, hidden, opened };
}

const video = () => okReply({ ageTalk: bench.backend.baseUrl + '/video/t.mp4' });

describe('a talking generation', () => {
  it('sends the text as typed, the age of the tone and the gender text; stores the record and opens the result', async () => {
    bench.serve('/age-Talk', video());
    const { outcome, opened } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    const fields = Object.fromEntries(bench.backend.requests[0]!.parts.map((p) => [p.name, p.value]));
    expect([fields.input, fields.age, fields.gender, fields.deviceId]).toEqual([' ', '20', 'boy', 'dev-1']);
    expect(opened).toEqual([{ url: bench.backend.baseUrl + '/video/t.mp4', bytes: 'video /video/t.mp4' }]);
    const record = (await storedRecords())[0]!;
    expect([record.type, record.resultImages?.map(text), record.videoUrl, text(record.videoBytes), record.inputPhoto]).toEqual([
      'talking',
      ['the face'],
      bench.backend.baseUrl + '/video/t.mp4',
      'video /video/t.mp4',
      null,
    ]);
  });

  it.each([
    ['young_age', 17],
    ['middle_age', 20],
    ['mature_age', 50],
    ['other', 17],
  ])('tone %s speaks at age %i', (tone, age) => expect(ageOfTone(tone)).toBe(age));

  it.each([
    [GenderType.girl, 'girl'],
    [GenderType.boy, 'boy'],
  ])('gender %s is sent as %s', (gender, sent) => expect(talkingGenderText(gender)).toBe(sent));

  it('a video that cannot be downloaded is stored without bytes and the result still opens', async () => {
    bench.serve('/age-Talk', video(), ['/video/t.mp4']);
    const { outcome, opened } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    expect(opened[0]!.bytes).toBeNull();
    expect(historyBox().values()[0]!.videoBytes).toBeNull();
  });

  it('after back, a success still stores the record and opens nothing', async () => {
    bench.serve('/age-Talk', video());
    navigator.remove(bench.waiting);
    const { outcome, opened } = await runFlow();
    expect(outcome).toEqual({ kind: 'done' });
    expect(opened).toEqual([]);
    expect(
      historyBox()
        .values()
        .map((r) => r.type),
    ).toEqual(['talking']);
    expect(bench.names()).toEqual(['TalkingInputScreen']);
  });

  it.each([
    [429, 'text of 429'],
    [403, 'text of 403'],
  ])('after back, a refused request (%i) closes only its own dialog', async (status, message) => {
    bench.serve('/age-Talk', { status, body: '{}' });
    navigator.remove(bench.waiting);
    await runFlow();
    expect(bench.topDialog()).toEqual({ title: '', message, closeCount: 1 });
    closeMessageDialog(1);
    expect(bench.names()).toEqual(['TalkingInputScreen']);
  });
});

// Every way the flow ends without a result hides the ring and leaves a way out of the waiting screen.
const failures: {
  name: string;
  reply: () => Reply;
  unreadable?: boolean;
  stalled?: boolean;
  dialog: { title: string; message: string; closeCount: number };
}[] = [
  { name: 'status 429', reply: () => ({ status: 429, body: '{}' }), dialog: { title: '', message: 'text of 429', closeCount: 2 } },
  { name: 'status 403', reply: () => ({ status: 403, body: '{}' }), dialog: { title: '', message: 'text of 403', closeCount: 2 } },
  {
    name: 'status 500',
    reply: () => ({ status: 500, body: '{}' }),
    dialog: { title: 'error', message: 'generation_failed', closeCount: 2 },
  },
  {
    name: 'a broken answer',
    reply: () => ({ status: 200, body: 'nope', contentType: 'text/plain' }),
    dialog: { title: 'error', message: 'generation_failed', closeCount: 2 },
  },
  {
    name: 'a dropped connection',
    reply: () => ({ destroy: true }),
    dialog: { title: 'error', message: 'generation_failed', closeCount: 2 },
  },
  // The ceiling of every generation, shortened here.
  {
    name: 'a backend that never answers',
    reply: () => ({ hang: true }),
    stalled: true,
    dialog: { title: 'error', message: 'generation_failed', closeCount: 2 },
  },
  {
    name: 'an input photo that cannot be read',
    reply: video,
    unreadable: true,
    dialog: { title: 'error', message: 'generation_failed', closeCount: 2 },
  },
];

describe.each(failures)('a talking generation that fails with $name', (failure) => {
  it('hides the ring, stores nothing and shows a dialog that closes the waiting screen', async () => {
    bench.serve('/age-Talk', failure.reply());
    if (failure.stalled) requestTimeoutsMs['/age-Talk'] = 150;
    if (failure.unreadable) {
      const read = files().read.bind(files());
      let reads = 0;
      // The upload reads it first; the record's read comes after.
      vi.spyOn(files(), 'read').mockImplementation(async (path) => {
        if (path === photo && reads++ > 0) throw new Error('gone');
        return read(path);
      });
    }
    const { outcome, hidden } = await runFlow();
    expect(outcome.kind).toBe('failed');
    expect(hidden).toHaveBeenCalled();
    expect(historyBox().length).toBe(0);
    expect(bench.topDialog()).toEqual(failure.dialog);
    closeMessageDialog(2);
    expect(bench.names()).toEqual(['TalkingInputScreen']);
  });
});
