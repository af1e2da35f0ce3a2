import { useEffect, useState } from 'react';

import { connectProgress, type ProgressChannel, type ProgressScreen } from '../../core/api/progressChannel';

export const fakeProgressTickMs = 857;
export const fakeProgressCeiling = 35;

/**
 * The shown percentage of a long request: the progress channel's messages and a counter that adds one every
 * 857 ms while the value is below 35. The value never goes down within one run: a lower message is ignored and
 * the counter stops once the value has reached 35, whatever brought it there.
 */
export class ProgressDisplay {
  value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private holder: ProgressScreen | null = null;

  constructor(private readonly onChange: (value: number) => void) {}

  /** Opens the channel; it is not waited for and a channel that cannot open leaves the counter alone. */
  connect(): void {
    this.disconnect();
    const holder: ProgressScreen = {
      progressChannel: null,
      isShown: () => this.holder === holder,
      setProgress: (percent) => this.report(percent),
    };
    this.holder = holder;
    void connectProgress(holder);
  }

  get channel(): ProgressChannel | null {
    return this.holder?.progressChannel ?? null;
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  /** A new run: the value is set as given (a new request starts from 0). */
  reset(value: number): void {
    this.set(value);
  }

  /** A reported percentage; one below the shown value changes nothing. */
  report(percent: number): void {
    if (Number.isFinite(percent) && percent > this.value) this.set(percent);
  }

  startCounter(): void {
    this.stopCounter();
    const timer = setInterval(() => {
      if (this.value < fakeProgressCeiling) this.set(this.value + 1);
      if (this.value >= fakeProgressCeiling) this.stopCounter();
    }, fakeProgressTickMs);
    this.timer = timer;
  }

  stopCounter(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The screen has gone: the counter stops and the channel is closed. */
  dispose(): void {
    this.stopCounter();
    this.disconnect();
  }

  private disconnect(): void {
    const holder = this.holder;
    this.holder = null;
    try {
      holder?.progressChannel?.close();
    } catch {
      // Already closed.
    }
  }

  private set(value: number): void {
    this.value = value;
    this.onChange(value);
  }
}

/** The ring's fill: the value / 100 kept within 0 and 1. */
export function progressFill(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress / 100)) : 0;
}

/** The text on the ring: "%" and the whole part of the value, kept within 0 and 100. */
export function progressLabel(progress: number): string {
  const whole = Number.isFinite(progress) ? Math.trunc(progress) : 0;
  return '%' + String(Math.min(100, Math.max(0, whole)));
}

/**
 * For a screen's view: while `active`, the channel is open and the counter runs from 0; both end when the
 * screen goes or `active` turns false. Gives the shown value.
 */
export function useProgressDisplay(active: boolean): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!active) return;
    const display = new ProgressDisplay(setValue);
    display.reset(0);
    display.connect();
    display.startCounter();
    return () => display.dispose();
  }, [active]);
  return value;
}
