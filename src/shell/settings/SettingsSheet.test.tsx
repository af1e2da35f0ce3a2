// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetTranslations, switchLocale } from '../../app/translations';
import { UserController } from '../../core/user/userController';
import { setLauncher } from '../../platform/launcher';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { clearRegistry, register } from '../../platform/registry';
import { shownToasts } from '../../platform/toast';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { dragSheet, openSettingsSheet, shownUserId } from './SettingsSheet';

const copied = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/clipboard', () => ({ copyText: async (text: string) => void copied.push(text) }));

const opened: string[] = [];

function show() {
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<p>main</p>, { name: 'main' });
    void openSettingsSheet();
  });
}

function registerUser(id: string | null) {
  const users = new UserController();
  users.onStart = () => {};
  users.user = id === null ? null : { id, deviceId: 'device' };
  register(users);
}

beforeEach(() => {
  clearRegistry();
  copied.length = 0;
  opened.length = 0;
  resetTranslations();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLauncher({
    canOpen: async () => true,
    open: async (url) => void opened.push(url),
    openAppSettings: async () => void opened.push('app settings'),
  });
  setFixedRemoteConfig({
    linksInSettings: JSON.stringify({ instagram: 'https://instagram.example/t', contact_us: 'help@tovira.example', instagramView: true }),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('dragging the settings sheet', () => {
  const screen = 640;
  it.each([
    { case: 'down: the sheet comes down', sheet: { size: 0.95, scrollTop: 0 }, dy: 64, moved: { size: 0.85, scrollTop: 0, close: false } },
    {
      case: 'down: the content scrolls back first',
      sheet: { size: 0.7, scrollTop: 40 },
      dy: 104,
      moved: { size: 0.6, scrollTop: 0, close: false },
    },
    {
      case: 'up: the sheet goes up first, then the content scrolls',
      sheet: { size: 0.9, scrollTop: 0 },
      dy: -96,
      moved: { size: 0.95, scrollTop: 64, close: false },
    },
    { case: 'down to half: it stays', sheet: { size: 0.6, scrollTop: 0 }, dy: 64, moved: { size: 0.5, scrollTop: 0, close: false } },
    { case: 'below half: it closes', sheet: { size: 0.55, scrollTop: 0 }, dy: 64, moved: { close: true } },
  ])('$case', ({ sheet, dy, moved }) => {
    const result = dragSheet(sheet, dy, screen);
    expect(result.close).toBe(moved.close);
    if (moved.size !== undefined) expect(result.size).toBeCloseTo(moved.size, 6);
    if (moved.scrollTop !== undefined) expect(result.scrollTop).toBeCloseTo(moved.scrollTop, 6);
  });
});

describe('the settings sheet', () => {
  it.each([
    ['abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrst...'],
    ['short-id', 'short-id'],
    [null, 'warning1...'],
  ])('id %s shows as %s', (id, shown) => {
    expect(shownUserId(id)).toBe(shown);
  });

  it('without a user the copy button does nothing', async () => {
    registerUser(null);
    show();
    expect(screen.getByText('warning1...')).toBeTruthy();
    const toasts = shownToasts().length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'copy' })));
    expect(copied).toEqual([]);
    expect(shownToasts()).toHaveLength(toasts);
  });

  it('copies the whole id and says so for 4 s', async () => {
    registerUser('abcdefghijklmnopqrstuvwx');
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'copy' })));
    expect(copied).toEqual(['abcdefghijklmnopqrstuvwx']);
    expect(shownToasts().at(-1)).toMatchObject({ text: 'warning2', durationMs: 4000 });
  });

  it('a device language without a table still shows its own name; the row opens the app settings', async () => {
    registerUser(null);
    // Korean has no table: the switch reads English only, here an empty one.
    vi.stubGlobal('fetch', async () => new Response('{}'));
    await switchLocale('ko');
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /language/ })));
    expect(screen.getByText('Korean')).toBeTruthy();
    expect(opened).toEqual(['app settings']);
  });

  it('a mail composer that fails shows its message on red for 4 s', async () => {
    registerUser(null);
    setLauncher({ canOpen: async () => true, open: () => Promise.reject(new Error('No mail app')), openAppSettings: async () => {} });
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /contactUs/ })));
    await vi.waitFor(() =>
      expect(shownToasts().at(-1)).toMatchObject({ text: 'No mail app', backgroundColor: '#F44336', durationMs: 4000 }),
    );
  });

  it('Instagram opens its https link; a link the platform cannot open is only logged', async () => {
    registerUser(null);
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Instagram' })));
    expect(opened).toEqual(['https://instagram.example/t']);
    setLauncher({ canOpen: async () => false, open: async (url) => void opened.push(url), openAppSettings: async () => {} });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Instagram' })));
    expect(opened).toEqual(['https://instagram.example/t']);
    expect(console.log).toHaveBeenCalledWith('Could not launch https://instagram.example/t');
  });
});
