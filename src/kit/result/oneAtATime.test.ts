import { describe, expect, it } from 'vitest';

import { oneAtATime } from './oneAtATime';

describe('a screen tool guard', () => {
  it('starts nothing while a job runs, and takes the next tap once it has ended, also after a failure', async () => {
    const guard = oneAtATime();
    let release: () => void = () => {};
    const runs: string[] = [];
    const first = guard(() => {
      runs.push('save');
      return new Promise<void>((resolve) => (release = resolve));
    });
    await guard(async () => void runs.push('second save'));
    await guard(async () => void runs.push('share'));
    release();
    await first;
    await guard(async () => {
      runs.push('failing share');
      throw new Error('sheet refused');
    }).catch(() => {});
    await guard(async () => void runs.push('save again'));
    expect(runs).toEqual(['save', 'failing share', 'save again']);
  });
});
