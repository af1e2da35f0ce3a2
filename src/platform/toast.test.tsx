// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { shownToasts, showToast, toastCentreBeside, ToastOverlay } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('use the app defaults unless told otherwise', () => {
    const toast = showToast('Connection Timeout');
    expect(toast).toMatchObject({
      textColor: '#FFFFFF',
      backgroundColor: '#151419',
      radius: 5,
      fontSize: 13,
      position: 'center',
      durationMs: 3000,
    });
    const red = showToast('Failed', { backgroundColor: '#FF0000', position: 'top', durationMs: 1000 });
    expect(red).toMatchObject({ backgroundColor: '#FF0000', position: 'top', durationMs: 1000, radius: 5 });
    vi.advanceTimersByTime(5000);
    expect(shownToasts()).toHaveLength(0);
  });

  it('leave the shown toast in place when a new one comes, and go after their time', () => {
    render(<ToastOverlay />);
    act(() => void showToast('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => void showToast('second'));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(shownToasts()).toHaveLength(0);
  });

  it('let touches pass through', () => {
    const { container } = render(<ToastOverlay />);
    expect((container.firstChild as HTMLElement).style.pointerEvents).toBe('none');
  });
});

describe('a toast beside a dialog', () => {
  // A 640 high screen; the toast is 34 high.
  const centred = { top: 303, bottom: 337 };
  it.each([
    { case: 'no dialog', natural: centred, card: null, centre: null },
    { case: 'a centred dialog: the larger space, below it', natural: centred, card: { top: 200, bottom: 420 }, centre: 530 },
    { case: 'a dialog low on the screen: the space above it', natural: centred, card: { top: 250, bottom: 600 }, centre: 125 },
    { case: 'a dialog it does not meet', natural: { top: 560, bottom: 594 }, card: { top: 200, bottom: 420 }, centre: null },
    { case: 'edges that only touch', natural: { top: 420, bottom: 454 }, card: { top: 200, bottom: 420 }, centre: null },
  ])('$case', ({ natural, card, centre }) => {
    expect(toastCentreBeside(natural, card, 640)).toBe(centre);
  });
});
