import { afterEach, describe, expect, it, vi } from 'vitest';

import { canVibrate, vibrate } from '../../platform/haptics';
import { vibrateOnceIfSupported } from './vibrate';

vi.mock('../../platform/haptics', () => ({ canVibrate: vi.fn(), vibrate: vi.fn() }));

afterEach(() => vi.resetAllMocks());

describe('vibrateOnceIfSupported', () => {
  it.each<[string, () => boolean, number[][]]>([
    ['a device with a vibrator', () => true, [[5]]],
    ['a device without one', () => false, []],
    [
      'a device that cannot say',
      () => {
        throw new Error('no answer');
      },
      [],
    ],
  ])('on %s', async (_name, answer, calls) => {
    vi.mocked(canVibrate).mockImplementation(answer);
    await vibrateOnceIfSupported();
    expect(vi.mocked(vibrate).mock.calls).toEqual(calls);
  });

  it('does not fail when the vibration itself fails', async () => {
    vi.mocked(canVibrate).mockReturnValue(true);
    vi.mocked(vibrate).mockRejectedValue(new Error('busy'));
    await expect(vibrateOnceIfSupported()).resolves.toBeUndefined();
  });
});
