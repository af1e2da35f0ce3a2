import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setAnalytics } from '../platform/hosted/analytics';
import { type CrashReporterOptions, setCrashServices } from '../platform/hosted/crashReporting';
import { type DeepLinkError, setDeepLinks } from '../platform/hosted/deepLinks';
import { setHostedPlatform } from '../platform/hosted/firebase';
import { type PushService, setPushService } from '../platform/hosted/push';
import { setTrackingAuthorization } from '../platform/hosted/trackingAuthorization';
import type { HostAddress } from '../platform/hostLookup';
import type { ConnectionType } from '../platform/network';
import { clearRegistry } from '../platform/registry';
import { type SettingsStore, useMemorySettings } from '../platform/settings';

const calls = vi.hoisted(() => [] as string[]);
const recordStore = vi.hoisted(() => ({ fails: false }));
const remoteTexts = vi.hoisted(() => new Map<string, string>());
const net = vi.hoisted(() => ({
  connection: 'wifi' as ConnectionType,
  lookup: async (): Promise<HostAddress[]> => [{ host: 'test-host', rawAddress: Uint8Array.from([10, 0, 0, 1]) }],
}));

/** An awaited step: its end shows whether the start waited for it. */
const awaited = (name: string) => async () => {
  calls.push(name);
  await new Promise((resolve) => setTimeout(resolve, 1));
  calls.push(name + ' done');
};
/** A call the start fires and forgets: it never settles, so a start that waited for it would hang. */
const fired = (name: string) => () => {
  calls.push(name);
  return new Promise<never>(() => {});
};

vi.mock('../platform/registry', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/registry')>();
  return {
    ...actual,
    register: <T extends import('../platform/registry').Controller>(controller: T) => {
      calls.push('register ' + controller.constructor.name);
      return actual.register(controller);
    },
  };
});
vi.mock('../core/user/userController', async () => {
  const { Controller } = await import('../platform/registry');
  return {
    UserController: class UserController extends Controller {
      override onStart() {
        calls.push('initUser');
      }
    },
  };
});
vi.mock('../core/config/settings', () => ({
  appSettings: { internetTestHost: 'http://test-host', pushAppId: 'push-app-id', crashReportingDsn: 'https://key@ingest/1' },
}));
vi.mock('../core/config/remoteConfig', () => ({
  initRemoteConfig: awaited('initRemoteConfig'),
  loadActivatedRemoteConfig: awaited('loadActivatedRemoteConfig'),
  RemoteConfigService: {
    getString(key: string) {
      return remoteTexts.get(key) ?? `remote ${key}`;
    },
  },
}));
vi.mock('../core/storage/history', () => ({
  openRecordStore: async () => {
    if (!recordStore.fails) return awaited('openRecordStore')();
    calls.push('openRecordStore');
    throw new Error('no storage');
  },
}));
vi.mock('../platform/orientation', () => ({ lockPortrait: awaited('lockPortrait') }));
vi.mock('../platform/network', () => ({
  connectionType: async () => {
    calls.push('connectionType');
    return net.connection;
  },
}));
vi.mock('../platform/hostLookup', () => ({
  lookupHost: async (host: string) => {
    calls.push('lookupHost ' + host);
    return net.lookup();
  },
}));
vi.mock('../platform/frameworkErrors', () => ({
  setFrameworkErrorHook: () => calls.push('framework error hook'),
}));
vi.mock('../kit/ui/messageDialog', () => ({
  showMessageDialog: (title: string, message: string, closeCount?: number) =>
    calls.push(`dialog "${title}" "${message}" ${closeCount ?? 1}`),
}));
vi.mock('./renderRoot', () => ({
  renderRootApp: (_first: unknown, offline = false) => calls.push(offline ? 'root view (offline)' : 'root view'),
}));
vi.mock('./translations', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./translations')>()),
  applyStoredLocale: awaited('applyStoredLocale'),
  loadTranslations: awaited('loadTranslations'),
  tr: (key: string) => `tr ${key}`,
}));

const { hasInternet, main, onDeepLinkSessionError, recordFlutterError } = await import('./startup');

let store: SettingsStore;
let permission: PushService['requestPermission'];
let deepLinkErrors: ((error: DeepLinkError) => void) | null;
let crashOptions: CrashReporterOptions | null;
const recorded: { error: unknown; fatal: boolean }[] = [];

function installHostedFakes() {
  setHostedPlatform({ initializeApp: awaited('hosted platform') });
  permission = async (fallback) => {
    await awaited(`notification permission (fallback ${fallback})`)();
    return false;
  };
  setPushService({
    setLogLevel: (level) => fired('push log level ' + level)(),
    initialize: (appId) => fired('push initialise ' + appId)(),
    requestPermission: (fallback) => permission(fallback),
  });
  setTrackingAuthorization({
    status: async () => {
      await awaited('tracking status')();
      return 'notSupported';
    },
  });
  setDeepLinks({
    init: async (options) => awaited(`deep links ${JSON.stringify(options)}`)(),
    listen: (_onData, onError) => {
      calls.push('deep link stream');
      deepLinkErrors = onError;
      return () => {};
    },
  });
  setAnalytics({
    setCollectionEnabled: (on) => fired('analytics collection ' + on)(),
    logEvent: async () => {},
    logScreenView: async () => {},
  });
  setCrashServices({
    reporter: {
      async start(configure, appRunner) {
        calls.push('crash reporter');
        const options = { dsn: '', tracesSampleRate: 0, profilesSampleRate: 0 };
        configure(options);
        crashOptions = options;
        await appRunner();
      },
      captureException: () => {},
    },
    collector: {
      async recordError(error, details) {
        recorded.push({ error, fatal: details.fatal });
      },
    },
  });
}

function recordSettingsCalls(store: SettingsStore) {
  const getBool = store.getBool.bind(store);
  const setBool = store.setBool.bind(store);
  store.getBool = async (key) => {
    calls.push('read ' + key);
    return getBool(key);
  };
  store.setBool = (key, value) => {
    calls.push(`write ${key} = ${value}`);
    return setBool(key, value);
  };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  remoteTexts.clear();
  calls.length = 0;
  recorded.length = 0;
  deepLinkErrors = null;
  crashOptions = null;
  net.connection = 'wifi';
  recordStore.fails = false;
  net.lookup = async () => [{ host: 'test-host', rawAddress: Uint8Array.from([10, 0, 0, 1]) }];
  clearRegistry();
  store = useMemorySettings();
  recordSettingsCalls(store);
  installHostedFakes();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setHostedPlatform(null);
  setPushService(null);
  setTrackingAuthorization(null);
  setDeepLinks(null);
  setAnalytics(null);
  setCrashServices({ reporter: null, collector: null });
});

const beforeTheCheck = [
  'register UserController',
  'initUser',
  'hosted platform',
  'hosted platform done',
  'lockPortrait',
  'lockPortrait done',
  'applyStoredLocale',
  'applyStoredLocale done',
  'register AppTranslations',
  'connectionType',
];

describe('start-up order', () => {
  it('online: every service in turn, then the root view inside the crash reporter', async () => {
    await main();
    expect(calls).toEqual([
      ...beforeTheCheck,
      'lookupHost http://test-host',
      'push log level verbose',
      'push initialise push-app-id',
      'read oneSignal',
      'write oneSignal = true',
      'notification permission (fallback true)',
      'notification permission (fallback true) done',
      'initRemoteConfig',
      'initRemoteConfig done',
      'tracking status',
      'tracking status done',
      'deep links {"enableLogging":true,"disableTracking":false}',
      'deep links {"enableLogging":true,"disableTracking":false} done',
      'deep link stream',
      'openRecordStore',
      'openRecordStore done',
      'loadTranslations',
      'loadTranslations done',
      'register TalkingController',
      'register HomeController',
      'analytics collection true',
      'framework error hook',
      'crash reporter',
      'root view',
    ]);
    expect(crashOptions).toEqual({ dsn: 'https://key@ingest/1', tracesSampleRate: 1, profilesSampleRate: 1 });
    expect(console.log).toHaveBeenCalledWith('oneSignal için izin isteniyor');
  });

  it('offline: no lookup, nothing hosted; the root view, then the dialog once the step has ended', async () => {
    net.connection = 'none';
    await main();
    expect(calls).toEqual([
      ...beforeTheCheck,
      'loadActivatedRemoteConfig',
      'loadActivatedRemoteConfig done',
      'loadTranslations',
      'loadTranslations done',
      'root view (offline)',
    ]);
    await nextTask();
    expect(calls.slice(-1)).toEqual(['dialog "tr error" "remote no_internet" 1']);
  });

  it.each(['', '   '])('offline before any fetch ("no_internet" reads %j): the dialog shows the shipped text', async (text) => {
    remoteTexts.set('no_internet', text);
    net.connection = 'none';
    await main();
    await nextTask();
    expect(calls.slice(-1)).toEqual(['dialog "tr error" "tr No Internet Connection" 1']);
  });

  it('a record store that cannot be opened: the error dialog over an empty screen, nothing further', async () => {
    recordStore.fails = true;
    await main();
    expect(calls.slice(calls.indexOf('openRecordStore'))).toEqual([
      'openRecordStore',
      'loadTranslations',
      'loadTranslations done',
      'root view (offline)',
    ]);
    await nextTask();
    expect(calls.slice(-1)).toEqual(['dialog "tr error" "tr storage_failed" 1']);
  });

  it('asks for the notification permission once across two starts, whatever the answer', async () => {
    await main();
    clearRegistry();
    await main();
    const asks = calls.filter((call) => call === 'notification permission (fallback true)');
    expect(asks).toHaveLength(1);
    expect(await store.getBool('oneSignal')).toBe(true);
  });

  it.each([
    { service: 'the permission request', fail: () => (permission = async () => Promise.reject(new Error('denied'))) },
    {
      service: 'the deep-link start',
      fail: () => setDeepLinks({ init: async () => Promise.reject(new Error('no link service')), listen: () => () => {} }),
    },
    { service: 'the hosted platform', fail: () => setHostedPlatform({ initializeApp: () => Promise.reject(new Error('x')) }) },
  ])('still reaches the root view when $service fails', async ({ fail }) => {
    fail();
    await main();
    expect(calls.at(-1)).toBe('root view');
  });
});

describe('internet check', () => {
  const address = (bytes: number[]): HostAddress => ({ host: 'test-host', rawAddress: Uint8Array.from(bytes) });

  it.each<{ case: string; connection: ConnectionType; lookup: () => Promise<HostAddress[]>; online: boolean }>([
    { case: 'wifi, host found', connection: 'wifi', lookup: async () => [address([10, 0, 0, 1])], online: true },
    { case: 'cellular, host found', connection: 'cellular', lookup: async () => [address([10, 0, 0, 1])], online: true },
    { case: 'unknown state, host found', connection: 'unknown', lookup: async () => [address([1, 2, 3, 4])], online: true },
    { case: 'an empty list', connection: 'wifi', lookup: async () => [], online: false },
    { case: 'an empty first address', connection: 'wifi', lookup: async () => [address([]), address([1])], online: false },
    { case: 'a failed lookup', connection: 'wifi', lookup: () => Promise.reject(new Error('ENOTFOUND')), online: false },
  ])('$case: online $online', async ({ connection, lookup, online }) => {
    net.connection = connection;
    net.lookup = lookup;
    expect(await hasInternet()).toBe(online);
  });

  it('makes no lookup without any connection', async () => {
    net.connection = 'none';
    expect(await hasInternet()).toBe(false);
    expect(calls).not.toContain('lookupHost http://test-host');
  });
});

describe('error hooks', () => {
  it('prints deep-link stream errors with their code and message', async () => {
    await main();
    deepLinkErrors?.({ code: '404', message: 'no session' });
    expect(console.log).toHaveBeenCalledWith('InitSession error: 404 - no session');
    onDeepLinkSessionError({ code: 'E', message: 'm' });
    expect(console.log).toHaveBeenCalledWith('InitSession error: E - m');
  });

  it('shows framework errors on the console and records them as non-fatal', () => {
    const error = new Error('render failed');
    recordFlutterError({ error, context: 'rendering' });
    expect(console.error).toHaveBeenCalled();
    expect(recorded).toEqual([{ error, fatal: false }]);
  });
});
