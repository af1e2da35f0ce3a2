import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type ProgressSocket, setProgressSocketFactory } from '../../platform/progressSocket';
import { fakeProgressTickMs, ProgressDisplay, progressFill, progressLabel } from './progressDisplay';

type Step = { at: number; message?: number };

// Each case: messages at the given tick counts (0 = before the counter's first tick), then the shown values.
const cases: { name: string; steps: Step[]; ticks: number; shown: number; counting: boolean }[] = [
  { name: 'no messages: 1 a tick up to 35, then the counter stops', steps: [], ticks: 50, shown: 35, counting: false },
  {
    name: 'a message before the counter starts is raised from there',
    steps: [{ at: 0, message: 30 }],
    ticks: 3,
    shown: 33,
    counting: true,
  },
  {
    name: 'a message below 35 during the count is raised by 1 a tick',
    steps: [{ at: 10, message: 20 }],
    ticks: 11,
    shown: 21,
    counting: true,
  },
  { name: '12.9 is raised to 13.9', steps: [{ at: 5, message: 12.9 }], ticks: 6, shown: 13.9, counting: true },
  { name: '80 during the count stays 80 and stops the counter', steps: [{ at: 10, message: 80 }], ticks: 20, shown: 80, counting: false },
  {
    name: 'a lower message never pulls the value down',
    steps: [
      { at: 10, message: 80 },
      { at: 12, message: 50 },
    ],
    ticks: 14,
    shown: 80,
    counting: false,
  },
  { name: 'a message below the counted value changes nothing', steps: [{ at: 20, message: 3 }], ticks: 21, shown: 21, counting: true },
  {
    name: 'after the counter has stopped only higher messages count',
    steps: [
      { at: 40, message: 90 },
      { at: 41, message: 36 },
    ],
    ticks: 45,
    shown: 90,
    counting: false,
  },
  { name: 'a negative message changes nothing', steps: [{ at: 0, message: -5 }], ticks: 2, shown: 2, counting: true },
];

describe('progress display', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name', ({ steps, ticks, shown, counting }) => {
    const seen: number[] = [];
    const display = new ProgressDisplay((v) => seen.push(v));
    display.reset(0);
    for (const step of steps.filter((s) => s.at === 0)) display.report(step.message!);
    display.startCounter();
    for (let t = 1; t <= ticks; t++) {
      vi.advanceTimersByTime(fakeProgressTickMs);
      for (const step of steps.filter((s) => s.at === t)) display.report(step.message!);
    }
    expect(display.value).toBeCloseTo(shown);
    expect(display.counting).toBe(counting);
    // The shown value never goes down.
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
  });

  it('stops counting when disposed', () => {
    const display = new ProgressDisplay(() => {});
    display.startCounter();
    vi.advanceTimersByTime(fakeProgressTickMs * 3);
    display.dispose();
    vi.advanceTimersByTime(fakeProgressTickMs * 10);
    expect(display.value).toBe(3);
    expect(display.counting).toBe(false);
  });
});

describe('progress label and fill', () => {
  it.each([
    [0, '%0', 0],
    [35, '%35', 0.35],
    [12.9, '%12', 0.129],
    [-5, '%0', 0],
    [1000, '%100', 1],
    [Number.NaN, '%0', 0],
  ])('%s shows %s, fills %s', (value, label, fill) => {
    expect(progressLabel(value)).toBe(label);
    expect(progressFill(value)).toBeCloseTo(fill);
  });
});

describe('progress display channel', () => {
  afterEach(() => setProgressSocketFactory(null));

  it('messages from the channel reach the display, bad ones change nothing, and dispose closes it', async () => {
    const listeners: Record<string, ((event: { data?: unknown }) => void)[]> = {};
    const sent: string[] = [];
    const socket = {
      addEventListener: (type: string, fn: (event: { data?: unknown }) => void) => (listeners[type] ??= []).push(fn),
      send: (text: string) => sent.push(text),
      close: vi.fn(),
    };
    setProgressSocketFactory(() => socket as unknown as ProgressSocket);
    const display = new ProgressDisplay(() => {});
    display.connect();
    await vi.waitFor(() => expect(listeners.open).toBeDefined());
    listeners.open!.forEach((fn) => fn({}));
    const deliver = (data: string) => listeners.message!.forEach((fn) => fn({ data }));
    deliver('{"percentage":"57.5"}');
    deliver('not json');
    deliver('{"percentage":"abc"}');
    deliver('{"other":"1"}');
    deliver('{"percentage":"1000"}');
    expect(sent).toEqual(['received!', 'received!', 'received!', 'received!', 'received!']);
    expect(display.value).toBe(1000);
    expect(progressLabel(display.value)).toBe('%100');
    display.dispose();
    expect(socket.close).toHaveBeenCalledOnce();
  });

  it('a channel that cannot open leaves the counter counting', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setProgressSocketFactory(() => {
      throw new Error('no network');
    });
    const display = new ProgressDisplay(() => {});
    display.connect();
    display.startCounter();
    await Promise.resolve();
    vi.advanceTimersByTime(fakeProgressTickMs * 4);
    expect(display.value).toBe(4);
    display.dispose();
    vi.useRealTimers();
  });
});
