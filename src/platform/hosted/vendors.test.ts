import { readFileSync } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

import { firebaseMessaging } from '../messaging';
import { firebaseAnalytics } from './analytics';
import { facebookAppEvents } from './appEvents';
import { crashlyticsCollector, sentryReporter, stackFrames } from './crashReporting';
import { branchDeepLinks } from './deepLinks';
import { enabledServices, type HostedSettings } from './install';
import { oneSignalPush } from './push';
import { FirebaseRemoteConfigSource } from './remoteConfigFirebase';

const fail = (message: string) => () => Promise.reject(new Error(message));

describe('hosted services behind their vendors', () => {
  it('analytics: collection, events and screens, and a failing call raises to the caller', async () => {
    const plugin = { setEnabled: vi.fn(async () => {}), logEvent: vi.fn(async () => {}), setCurrentScreen: vi.fn(async () => {}) };
    const service = firebaseAnalytics(plugin);
    await service.setCollectionEnabled(true);
    await service.logEvent('start_app');
    await service.logEvent('share', { kind: 'video' });
    await service.logScreenView('HomeScreen');
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: 'start_app' }], [{ name: 'share', params: { kind: 'video' } }]]);
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'HomeScreen' });
    plugin.logEvent.mockImplementationOnce(fail('not initialised'));
    await expect(service.logEvent('start_app')).rejects.toThrow('not initialised');
  });

  it('app events: advertiser tracking with id collection, and events with their value and parameters', async () => {
    const plugin = { setAdvertiserTracking: vi.fn(async () => {}), logEvent: vi.fn(async () => {}) };
    const events = facebookAppEvents(plugin);
    await events.setAdvertiserTracking(true, true);
    await events.logEvent('start_app');
    await events.logEvent('purchase', 4.5, { kind: 'video' });
    expect(plugin.setAdvertiserTracking).toHaveBeenCalledWith({ enabled: true, collectAdvertiserId: true });
    expect(plugin.logEvent.mock.calls).toEqual([
      [{ event: 'start_app' }],
      [{ event: 'purchase', valueToSum: 4.5, params: { kind: 'video' } }],
    ]);
  });

  it('app events: our Android plugin is named and shaped as the adapter calls it, and starts nothing on load', () => {
    const java = readFileSync('android/app/src/main/java/app/babyface/generator/AppEventsPlugin.java', 'utf8');
    expect(java).toMatch(/@CapacitorPlugin\(name = "AppEvents"\)/);
    for (const method of ['setAdvertiserTracking', 'logEvent'])
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    for (const key of ['"enabled"', '"collectAdvertiserId"', '"event"', '"valueToSum"', '"params"']) expect(java).toContain(key);
    // The SDK starts with a call from the app, never with the bridge.
    expect(java).not.toMatch(/void load\(\)|handleOnStart|handleOnResume/);
    expect(readFileSync('src/platform/hosted/install.ts', 'utf8')).toContain("registerPlugin<AppEventsPlugin>('AppEvents')");
    expect(readFileSync('android/app/src/main/java/app/babyface/generator/MainActivity.java', 'utf8')).toContain(
      'registerPlugin(AppEventsPlugin.class)',
    );
    // Nor does the SDK's own start-up provider run: the manifest removes it and keeps the SDK's automatic parts off.
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toMatch(/<provider\s+android:name="com\.facebook\.internal\.FacebookInitProvider"[^>]*tools:node="remove"/);
    for (const flag of ['AutoInitEnabled', 'AutoLogAppEventsEnabled', 'AdvertiserIDCollectionEnabled']) {
      expect(manifest).toMatch(new RegExp(`android:name="com\\.facebook\\.sdk\\.${flag}" android:value="false"`));
    }
  });

  it('Sentry: set up with the configured options before the app runs; an escaping error is captured', async () => {
    const order: string[] = [];
    const sdk = { init: vi.fn(() => void order.push('init')), captureException: vi.fn() };
    const reporter = sentryReporter(sdk);
    const boom = new Error('boom');
    await reporter.start(
      (options) => Object.assign(options, { dsn: 'https://key@ingest.test/1', tracesSampleRate: 1, profilesSampleRate: 1 }),
      () => {
        order.push('app');
        throw boom;
      },
    );
    expect(sdk.init).toHaveBeenCalledWith({ dsn: 'https://key@ingest.test/1', tracesSampleRate: 1 });
    expect(order).toEqual(['init', 'app']);
    expect(sdk.captureException).toHaveBeenCalledWith(boom);
  });

  it('Crashlytics: a framework error as a non-fatal exception with its stack frames', async () => {
    const plugin = { recordException: vi.fn(async () => {}) };
    const stack = 'Error: x\n    at render (https://localhost/assets/index.js:10:5)\n    at https://localhost/assets/a.js:3:1';
    await crashlyticsCollector(plugin).recordError(new Error('x'), { reason: 'render', fatal: false, stack });
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: 'render: x',
      stacktrace: [
        { functionName: 'render', fileName: 'https://localhost/assets/index.js', lineNumber: 10 },
        { functionName: '<anonymous>', fileName: 'https://localhost/assets/a.js', lineNumber: 3 },
      ],
    });
    expect(stackFrames('no frames here')).toEqual([]);
    plugin.recordException.mockImplementationOnce(fail('crashlytics off'));
    await expect(crashlyticsCollector(plugin).recordError('text', { reason: 'r', fatal: false })).rejects.toThrow('crashlytics off');
  });

  it('OneSignal: verbose logging, the id checked before it is used, the permission answer passed on', async () => {
    const oneSignal = {
      initialize: vi.fn(),
      Debug: { setLogLevel: vi.fn() },
      Notifications: { requestPermission: vi.fn(async () => false) },
    };
    const push = oneSignalPush(oneSignal as never);
    await push.setLogLevel('verbose');
    expect(oneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    await push.initialize('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0');
    expect(oneSignal.initialize).toHaveBeenCalledWith('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0');
    await expect(push.initialize('not-an-id')).rejects.toThrow(/not a UUID/);
    expect(oneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(await push.requestPermission(true)).toBe(false);
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });

  it('messaging: the token, and no token for an empty answer or a failure', async () => {
    expect(await firebaseMessaging({ getToken: async () => ({ token: 'fcm-1' }) }).getToken()).toBe('fcm-1');
    await expect(firebaseMessaging({ getToken: async () => ({ token: '' }) }).getToken()).rejects.toThrow(/no token/);
    await expect(firebaseMessaging({ getToken: fail('SERVICE_NOT_AVAILABLE') }).getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('Branch: started once, link data and errors reach their listeners, stopping removes both', async () => {
    const listeners: Record<string, (event: never) => void> = {};
    const remove = vi.fn(async () => {});
    const plugin = {
      disableTracking: vi.fn(async () => ({ is_enabled: false })),
      addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
        listeners[name] = listener;
        return { remove };
      }),
    };
    const links = branchDeepLinks(plugin as never);
    await links.init({ enableLogging: true, disableTracking: true });
    await links.init({ enableLogging: true, disableTracking: true });
    expect(plugin.disableTracking).toHaveBeenCalledTimes(1);
    const onData = vi.fn();
    const onError = vi.fn();
    const stop = links.listen(onData, onError);
    listeners.init!({ referringParams: { '+clicked_branch_link': false } } as never);
    listeners.initError!({ code: 'E1', message: 'no session' } as never);
    expect(onData).toHaveBeenCalledWith({ '+clicked_branch_link': false });
    expect(onError).toHaveBeenCalledWith({ code: 'E1', message: 'no session' });
    stop();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
  });

  it('Firebase Remote Config: activated values read after activation, a failed fetch raises', async () => {
    let active: Record<string, { value: string }> = { baseUrl: { value: 'https://old.test' } };
    let fetched = active;
    const plugin = {
      setSettings: vi.fn(async () => {}),
      fetchConfig: vi.fn(async () => {
        fetched = { baseUrl: { value: 'https://api.test' }, no_internet: { value: 'Offline' } };
      }),
      activate: vi.fn(async () => {
        active = fetched;
      }),
      getAll: vi.fn(async () => ({ values: active })),
      getInfo: vi.fn(),
    };
    const source = new FirebaseRemoteConfigSource(plugin);
    await source.ensureInitialized();
    expect(source.getValue('baseUrl')).toBe('https://old.test');
    await source.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 10_000 });
    expect(plugin.setSettings).toHaveBeenCalledWith({ fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 10 });
    expect(await source.fetchAndActivate()).toBe(true);
    expect([source.getValue('baseUrl'), source.getValue('no_internet'), source.getValue('missing')]).toEqual([
      'https://api.test',
      'Offline',
      undefined,
    ]);
    expect(await source.activate()).toBe(false);
    plugin.fetchConfig.mockImplementationOnce(fail('FETCH_THROTTLE'));
    await expect(source.fetchAndActivate()).rejects.toThrow('FETCH_THROTTLE');
    expect(source.getValue('baseUrl')).toBe('https://api.test');
  });
});

describe('which hosted services a build runs', () => {
  const none: HostedSettings = { firebaseConfig: '', pushAppId: '', crashReportingDsn: '', facebookAppId: '', branchKey: '' };
  const all: HostedSettings = {
    firebaseConfig: 'present',
    pushAppId: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
    crashReportingDsn: 'https://key@ingest.test/1',
    facebookAppId: '1234',
    branchKey: 'key_live_x',
  };

  it.each([
    ['nothing set, on the phone', none, true, () => true, false],
    ['everything set, in the browser', all, false, () => true, false],
    ['everything set, on the phone', all, true, () => true, true],
  ])('%s', (_, settings, native, hasPlugin, expected) => {
    expect(Object.values(enabledServices(settings, native, hasPlugin)).every((on) => on === expected)).toBe(true);
  });

  it('a service whose plugin is missing from the build keeps its stand-in', () => {
    const on = enabledServices(all, true, (name) => name !== 'FirebaseMessaging');
    expect(on.messaging).toBe(false);
    expect(on.firebase).toBe(true);
  });
});
