// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Analytics, setAnalytics } from '../platform/hosted/analytics';
import { setAppEvents } from '../platform/hosted/appEvents';
import { navigator } from '../platform/navigator';
import type { ConnectionType } from '../platform/network';
import { clearRegistry } from '../platform/registry';
import { useMemorySettings } from '../platform/settings';

const net = vi.hoisted(() => ({ connection: 'none' as ConnectionType }));

vi.mock('../platform/network', () => ({ connectionType: async () => net.connection }));
vi.mock('../platform/hostLookup', () => ({
  lookupHost: async () => [{ host: '127.0.0.1', rawAddress: Uint8Array.from([127, 0, 0, 1]) }],
}));
vi.mock('../core/config/remoteConfig', () => ({
  initRemoteConfig: async () => {},
  loadActivatedRemoteConfig: async () => {},
  RemoteConfigService: {
    getString(key: string) {
      return key === 'no_internet' ? 'You are offline.' : '';
    },
  },
}));
vi.mock('../core/storage/history', () => ({ openRecordStore: async () => {} }));
vi.mock('../core/user/userController', async () => {
  const { Controller } = await import('../platform/registry');
  return { UserController: class UserController extends Controller {} };
});

const { main } = await import('./startup');

const events: string[] = [];
const recordingAnalytics: Analytics = {
  setCollectionEnabled: async () => {},
  logEvent: async (name) => void events.push('analytics ' + name),
  logScreenView: async (name) => void events.push('screen ' + name),
};

beforeAll(() => {
  document.body.innerHTML = '<div id="root"></div>';
  const shipped = join(__dirname, '../../public');
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname.replace(/^\//, '');
    return new Response(readFileSync(join(shipped, path), 'utf8'));
  });
  setAnalytics(recordingAnalytics);
  setAppEvents({
    setAdvertiserTracking: async () => void events.push('advertiser tracking'),
    logEvent: async (name) => void events.push('app events ' + name),
  });
});

beforeEach(() => {
  events.length = 0;
  clearRegistry();
  useMemorySettings();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the root view after start-up', () => {
  it('offline: the dialog over an empty screen; closing it leaves the screen, nothing goes to analytics', async () => {
    net.connection = 'none';
    await act(() => main());
    expect(navigator.routes().map((route) => route.kind)).toEqual(['page']);
    await waitFor(() => expect(screen.getByText('You are offline.')).toBeTruthy());
    expect(screen.getByText('Error')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(navigator.routes().map((route) => route.kind)).toEqual(['page']);
    // Gone once it has shrunk away.
    await waitFor(() => expect(screen.queryByText('You are offline.')).toBeNull());
    expect(events).toEqual([]);
  });

  it('online: the first screen, one start event to both services and its screen view', async () => {
    net.connection = 'wifi';
    await act(() => main());
    expect(navigator.routes().map((route) => route.name)).toEqual(['first']);
    await waitFor(() => expect(events).toContain('app events start_app'));
    // Strict mode runs the root view's start twice; the event still goes out once.
    expect(events.filter((event) => event.startsWith('screen'))).toEqual(['screen first']);
    expect(events.filter((event) => !event.startsWith('screen'))).toEqual([
      'analytics start_app',
      'advertiser tracking',
      'app events start_app',
    ]);
  });
});
