// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { showAppBottomSheet } from './bottomSheet';
import { showMessageDialog } from './messageDialog';

function openOver(names: string[]) {
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<p>home</p>, { name: names[0] });
    for (const name of names.slice(1)) navigator.pushPage(<p>{name}</p>, { name });
  });
}

const names = () => navigator.routes().map((r) => r.name);

type Control = 'button' | 'close icon' | 'barrier';

function tap(control: Control) {
  const dialog = screen.getByRole('dialog');
  if (control === 'button') fireEvent.click(screen.getByRole('button', { name: 'Okey' }));
  else if (control === 'close icon') fireEvent.click(screen.getByRole('button', { name: 'close' }));
  else fireEvent.click(dialog.parentElement!.querySelector('[data-testid="barrier"]')!);
}

describe('message dialog closing', () => {
  it.each<{ count: number; control: Control; left: string[] }>([
    { count: 2, control: 'button', left: ['home', 'input'] },
    { count: 2, control: 'close icon', left: ['home', 'input'] },
    { count: 2, control: 'barrier', left: ['home', 'input', 'waiting'] },
    { count: 1, control: 'button', left: ['home', 'input', 'waiting'] },
    { count: 1, control: 'close icon', left: ['home', 'input', 'waiting'] },
    { count: 1, control: 'barrier', left: ['home', 'input', 'waiting'] },
    { count: 0, control: 'button', left: ['home', 'input', 'waiting'] },
    { count: -1, control: 'close icon', left: ['home', 'input', 'waiting'] },
    { count: -1, control: 'barrier', left: ['home', 'input', 'waiting'] },
  ])('closeCount $count through the $control leaves $left', ({ count, control, left }) => {
    openOver(['home', 'input', 'waiting']);
    act(() => showMessageDialog('Title', 'Message', count));
    expect(names()).toEqual(['home', 'input', 'waiting', 'messageDialog']);
    act(() => tap(control));
    expect(names()).toEqual(left);
  });

  it('shows no title line for an empty title', () => {
    openOver(['home']);
    act(() => showMessageDialog('', 'Only the message'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Only the message');
    expect(dialog.querySelectorAll('[style*="font-weight: bold"]')).toHaveLength(0);
  });

  it('stacked dialogs close from the top, whichever opened first', () => {
    openOver(['home', 'waiting']);
    act(() => {
      showMessageDialog('first', 'a', 1);
      showMessageDialog('second', 'b', 2);
    });
    // Only the top dialog is in reach; its count of 2 closes both dialogs.
    const buttons = screen.getAllByRole('button', { name: 'Okey' });
    expect(buttons).toHaveLength(1);
    act(() => fireEvent.click(buttons[0]!));
    expect(names()).toEqual(['home', 'waiting']);
  });
});

describe('app bottom sheet', () => {
  it('settles when a tap outside closes it', async () => {
    openOver(['home']);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showAppBottomSheet(<p>sheet content</p>, 'sheet');
    });
    expect(screen.getByText('sheet content')).toBeTruthy();
    const frame = document.querySelector('[data-kind="sheet"]')!;
    act(() => fireEvent.click(frame.querySelector('[data-testid="barrier"]')!));
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('keeps the covered page mounted and out of reach', () => {
    openOver(['home']);
    act(() => void showAppBottomSheet(<p>sheet content</p>, 'sheet'));
    const page = document.querySelector('[data-kind="page"]') as HTMLElement;
    expect(page.textContent).toBe('home');
    expect(page.hasAttribute('inert')).toBe(true);
  });
});

describe('a closing message dialog', () => {
  it('shrinks and fades for 200 ms, taking no taps, then is gone', async () => {
    vi.useFakeTimers();
    try {
      openOver(['home', 'input']);
      act(() => showMessageDialog('title', 'message'));
      act(() => tap('button'));
      expect(names()).toEqual(['home', 'input']);
      const leaving = screen.getByTestId('leaving-dialog');
      expect(leaving.closest('[inert]')).not.toBeNull();
      expect(leaving.style.transition).toContain('transform 200ms');
      expect(screen.queryByRole('dialog')).toBeNull();
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByTestId('leaving-dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
