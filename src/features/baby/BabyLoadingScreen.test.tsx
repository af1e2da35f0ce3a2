// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { loadingTextAt, nextTextIndex, textRotationMs, useBabyLoadingState, vibrationPeriodMs } from './BabyLoadingScreenState';

const haptics = vi.hoisted(() => ({ canVibrate: true, pulses: [] as number[] }));
vi.mock('../../platform/haptics', () => ({
  canVibrate: () => haptics.canVibrate,
  vibrate: async (ms: number) => void haptics.pulses.push(ms),
}));

describe('the top line', () => {
  it.each([
    { texts: ['a', 'b', 'c'], index: 1, shown: 'b' },
    { texts: ['a', 'b'], index: 2, shown: 'a' },
    { texts: ['only'], index: 1, shown: 'only' },
    { texts: ['a', 'b'], index: 5, shown: 'b' },
    { texts: [], index: 0, shown: 'loading' },
    { texts: [], index: 3, shown: 'loading' },
  ])('with $texts at index $index shows "$shown"', ({ texts, index, shown }) => {
    expect(loadingTextAt(texts, index)).toBe(shown);
  });

  it.each([
    { index: 0, items: 3, next: 1 },
    { index: 2, items: 3, next: 0 },
    { index: 0, items: 0, next: 1 },
    { index: 1, items: 0, next: 0 },
  ])('moves from $index to $next with $items carousel items', ({ index, items, next }) => {
    expect(nextTextIndex(index, items)).toBe(next);
  });
});

describe('the waiting screen state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFileStore(memoryFileStore());
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setFileStore(null);
  });

  const videos = (n: number) =>
    JSON.stringify({
      videos: Array.from({ length: n }, (_, i) => ({ description: `caption ${i}`, videoUrl: 'http://127.0.0.1:1/v.mp4' })),
    });

  async function shownTexts(config: Record<string, string>, ticks: number): Promise<string[]> {
    setFixedRemoteConfig(config);
    const { result } = renderHook(() => useBabyLoadingState());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const shown = [loadingTextAt(result.current.loadingTexts, result.current.textIndex)];
    for (let i = 0; i < ticks; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(textRotationMs);
      });
      shown.push(loadingTextAt(result.current.loadingTexts, result.current.textIndex));
    }
    return shown;
  }

  it('rotates through the texts along the carousel items every 5 s', async () => {
    const shown = await shownTexts({ loadingTexts: '["one","two","three"]', loading_texts_videos: videos(3) }, 4);
    expect(shown).toEqual(['one', 'two', 'three', 'one', 'two']);
  });

  it('alternates between two texts without carousel items', async () => {
    const shown = await shownTexts({ loadingTexts: '["one","two","three"]', loading_texts_videos: '{"videos":[]}' }, 3);
    expect(shown).toEqual(['one', 'two', 'one', 'two']);
  });

  it('never reads past a list shorter than the index can reach', async () => {
    const shown = await shownTexts({ loadingTexts: '["only"]', loading_texts_videos: videos(3) }, 3);
    expect(shown).toEqual(['only', 'only', 'only', 'only']);
  });

  it('shows the translation "loading" without texts', async () => {
    expect(await shownTexts({ loadingTexts: '[]' }, 2)).toEqual(['loading', 'loading', 'loading']);
    expect(await shownTexts({ loadingTexts: 'not json' }, 1)).toEqual(['loading', 'loading']);
  });
});

describe('the vibration', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFileStore(memoryFileStore());
    setFixedRemoteConfig({});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    haptics.pulses.length = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setFileStore(null);
    haptics.canVibrate = true;
  });

  async function pulsesAfter(ms: number): Promise<number> {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    return haptics.pulses.length;
  }

  it.each([
    { vibrator: true, perBurst: 20 },
    { vibrator: false, perBurst: 0 },
  ])('with a vibrator $vibrator gives $perBurst pulses of 5 ms every 2 s until the result opens', async ({ vibrator, perBurst }) => {
    haptics.canVibrate = vibrator;
    const { result } = renderHook(() => useBabyLoadingState());
    expect(await pulsesAfter(vibrationPeriodMs)).toBe(0);

    act(() => result.current.startVibration());
    expect(await pulsesAfter(vibrationPeriodMs - 1)).toBe(0);
    // A burst is 20 pulses 50 ms apart: just over a second.
    expect(await pulsesAfter(1 + 1100)).toBe(perBurst);
    expect(await pulsesAfter(vibrationPeriodMs - 1100 - 1)).toBe(perBurst);
    expect(await pulsesAfter(1 + 1100)).toBe(2 * perBurst);
    expect(haptics.pulses.every((ms) => ms === 5)).toBe(true);

    act(() => result.current.finish());
    expect(await pulsesAfter(3 * vibrationPeriodMs)).toBe(2 * perBurst);
  });
});
