// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cartoon } from '../../features/cartoon/cartoon';
import { talking } from '../../features/talking/talking';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import type { FeatureRow } from '../feature';
import type { FlowOutcome } from './waitingExit';
import { advanceLoadingMessage, WaitingFrame } from './WaitingFrame';

describe('advanceLoadingMessage', () => {
  it.each([
    [0, 0, 0],
    [0, 1, 0],
    [0, 3, 1],
    [2, 3, 0],
  ])('from %i of %i messages goes to %i', (index, count, next) => {
    expect(advanceLoadingMessage(index, count)).toBe(next);
  });
});

describe('the waiting frame', () => {
  let finish: (outcome: FlowOutcome) => void = () => {};
  const run = vi.fn(() => new Promise<FlowOutcome>((resolve) => (finish = resolve)));

  beforeEach(() => {
    vi.useFakeTimers();
    setFileStore(memoryFileStore());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    run.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(row: FeatureRow, messages: string[] | null) {
    setFixedRemoteConfig({
      ...(messages ? { [row.messagesKey]: JSON.stringify({ loadingMessages: messages }) } : {}),
      warning_loading: 'keep the app open',
    });
    render(<NavigatorHost />);
    await act(async () => {
      navigator.replaceAll(<p>input</p>, { name: 'input' });
      navigator.pushPage(<WaitingFrame row={row} photo="/tmp/face.jpg" run={run} />, { name: 'waiting' });
    });
  }
  const names = () => navigator.routes().map((route) => route.name);

  it('rotates its texts every 5 s on a star member, wrapping round, under six floating icons', async () => {
    await open(cartoon, ['one', 'two']);
    expect(screen.getByTestId('waiting-message').textContent).toBe('one');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('waiting-message').textContent).toBe('two');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('waiting-message').textContent).toBe('one');
    expect(screen.getAllByTestId('floating-icon')).toHaveLength(6);
    expect(screen.getByTestId('waiting-info').textContent).toBe('infokeep the app open');
    expect(run).toHaveBeenCalledOnce();
  });

  it('keeps the spinner in the text box while there are no texts', async () => {
    await open(cartoon, null);
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('waiting-message').querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it.each([
    { row: cartoon, running: ['input', 'waiting'] },
    { row: talking, running: ['input'] },
  ])('system back while the $row.recordType flow runs leaves $running; once it has ended, back is allowed', async ({ row, running }) => {
    await open(row, ['one']);
    act(() => navigator.back());
    expect(names()).toEqual(running);
    if (running.length === 1) return;
    // Ended without a result: the waiting screen does not stay.
    await act(async () => finish({ kind: 'failed', shown: true }));
    expect(names()).toEqual(['input']);
  });
});
