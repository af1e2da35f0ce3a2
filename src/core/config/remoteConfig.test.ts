import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type SettingsStore, useMemorySettings } from '../../platform/settings';
import { refusingBaseUrl, startTestBackend, type TestBackend } from '../../test/testBackend';
import { initRemoteConfig, remoteConfigFetchSettings, RemoteConfigService, useRemoteConfigSource as putSource } from './remoteConfig';
import { type RemoteConfigSource, UrlRemoteConfigSource } from './remoteConfigSource';

let backend: TestBackend;
let store: SettingsStore;
let clock: number;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  store = useMemorySettings();
  clock = 1_000_000;
  backend.requests = [];
  serve({ baseUrl: 'https://api.example', error429Message: 'Slow down' });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  putSource(null);
  vi.restoreAllMocks();
});

function serve(document: unknown, status = 200): void {
  backend.reply = () => ({ status, body: JSON.stringify(document) });
}

/** A fresh start of the app: a new source over the same settings store. */
function start(url = backend.baseUrl + '/remote-config'): UrlRemoteConfigSource {
  const source = new UrlRemoteConfigSource(url, store, () => clock);
  putSource(source);
  return source;
}

const failureLine = 'Unable to fetch remote config. Cached or default values will be used';

describe('initRemoteConfig', () => {
  it('activates the fetched document; missing keys read as ""; every instance reads the same', async () => {
    start();
    await initRemoteConfig();
    expect(backend.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/remote-config']]);
    expect(RemoteConfigService.getBaseUrl()).toBe('https://api.example');
    expect(RemoteConfigService.getError429Message()).toBe('Slow down');
    expect(RemoteConfigService.getString('no_such_key')).toBe('');
    expect(RemoteConfigService.getNoInternetText()).toBe('');
  });

  it('sets a 10 s fetch time-out and a 10 s minimum interval before fetching', async () => {
    const calls: string[] = [];
    const source: RemoteConfigSource = {
      ensureInitialized: async () => void calls.push('init'),
      setConfigSettings: async (settings) => void calls.push('settings ' + JSON.stringify(settings)),
      fetch: async () => void calls.push('fetch'),
      activate: async () => (calls.push('activate'), true),
      fetchAndActivate: async () => true,
      getValue: () => undefined,
    };
    putSource(source);
    await initRemoteConfig();
    expect(remoteConfigFetchSettings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 10_000 });
    expect(calls).toEqual(['init', 'settings ' + JSON.stringify(remoteConfigFetchSettings), 'fetch', 'activate']);
  });

  it('a first start that cannot fetch prints the two lines and reads "" everywhere', async () => {
    start((await refusingBaseUrl()) + '/remote-config');
    await expect(initRemoteConfig()).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('ECONNREFUSED'), failureLine]);
    expect(RemoteConfigService.getBaseUrl()).toBe('');
  });

  it.each([
    { what: 'the server is down', setup: async () => start((await refusingBaseUrl()) + '/remote-config') },
    { what: 'the answer is 500', setup: async () => (serve({ baseUrl: 'x' }, 500), start()) },
    { what: 'the document holds a value that is not a text', setup: async () => (serve({ baseUrl: 1 }), start()) },
    { what: 'the document is a list', setup: async () => (serve(['baseUrl']), start()) },
  ])('the values activated on an earlier run stay in force when $what', async ({ setup }) => {
    start();
    await initRemoteConfig();
    clock += 60_000;
    await setup();
    await initRemoteConfig();
    expect(log).toHaveBeenLastCalledWith(failureLine);
    expect(RemoteConfigService.getBaseUrl()).toBe('https://api.example');
  });

  it('does not fetch again within the minimum interval, and does after it', async () => {
    start();
    await initRemoteConfig();
    serve({ baseUrl: 'https://new.example' });
    clock += 9_000;
    start();
    await initRemoteConfig();
    expect(backend.requests).toHaveLength(1);
    expect(RemoteConfigService.getBaseUrl()).toBe('https://api.example');
    clock += 2_000;
    await initRemoteConfig();
    expect(backend.requests).toHaveLength(2);
    expect(RemoteConfigService.getBaseUrl()).toBe('https://new.example');
  });

  it('a fetch that takes longer than the time-out fails', async () => {
    backend.reply = () => ({ hang: true });
    const source = start();
    await source.setConfigSettings({ fetchTimeoutMs: 100, minimumFetchIntervalMs: 0 });
    await expect(source.fetch()).rejects.toThrow(/timeout/);
  });

  it('a damaged stored copy reads as none', async () => {
    await store.setString('remoteConfigActive', '{not json');
    start((await refusingBaseUrl()) + '/remote-config');
    await initRemoteConfig();
    expect(RemoteConfigService.getBaseUrl()).toBe('');
  });
});

/** A settings store that holds at most `quota` characters of keys and values, as the browser's does. */
function storeWithQuota(quota: number): SettingsStore & { used(): number } {
  const values = new Map<string, string>();
  const used = () => [...values].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const set = async (key: string, value: string) => {
    if (used() - (values.get(key)?.length ?? 0) + value.length > quota) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    values.set(key, value);
  };
  return {
    used,
    getString: async (key) => values.get(key) ?? null,
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : null),
    setString: set,
    setBool: (key, value) => set(key, String(value)),
    remove: async (key) => void values.delete(key),
  };
}

describe('a document larger than the storage', () => {
  const quota = 100_000;
  const padded = (baseUrl: string, length: number) => ({ baseUrl, padding: 'x'.repeat(length) });

  it.each([
    { what: 'a first start', earlier: null, after: '' },
    { what: 'a start with a copy from an earlier run', earlier: 'https://earlier.example', after: 'https://earlier.example' },
  ])('is refused whole on $what: the last good copy stays, nothing of it is kept', async ({ earlier, after }) => {
    store = storeWithQuota(quota);
    if (earlier) {
      serve({ baseUrl: earlier });
      start();
      await initRemoteConfig();
      clock += 60_000;
    }
    const usedBefore = (store as ReturnType<typeof storeWithQuota>).used();
    serve(padded('https://refused.example', quota));
    start();
    await initRemoteConfig();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContainEqual(
      expect.stringMatching(/^remote config document refused: its \d+ characters cannot be kept in the storage \(.*quota/),
    );
    expect(lines.at(-1)).toBe(failureLine);
    expect(RemoteConfigService.getBaseUrl()).toBe(after);
    expect((store as ReturnType<typeof storeWithQuota>).used()).toBeLessThan(usedBefore + 100);
    // The next start still finds the good copy.
    start((await refusingBaseUrl()) + '/remote-config');
    await initRemoteConfig();
    expect(RemoteConfigService.getBaseUrl()).toBe(after);
  });

  it('one that fits once is kept once, also in place of a large earlier one', async () => {
    store = storeWithQuota(quota);
    serve(padded('https://first.example', quota * 0.6));
    start();
    await initRemoteConfig();
    expect(RemoteConfigService.getBaseUrl()).toBe('https://first.example');
    clock += 60_000;
    serve(padded('https://second.example', quota * 0.6));
    start();
    await initRemoteConfig();
    expect(RemoteConfigService.getBaseUrl()).toBe('https://second.example');
    start((await refusingBaseUrl()) + '/remote-config');
    await initRemoteConfig();
    expect(RemoteConfigService.getBaseUrl()).toBe('https://second.example');
  });

  it("an earlier version's fetched copy is activated once, and gives its room back", async () => {
    store = storeWithQuota(quota);
    await store.setString('remoteConfigActive', JSON.stringify({ baseUrl: 'https://old.example' }));
    await store.setString('remoteConfigFetched', JSON.stringify(padded('https://fetched.example', quota * 0.6)));
    await store.setString('remoteConfigFetchedAt', String(clock));
    start();
    await initRemoteConfig();
    expect(backend.requests).toHaveLength(0);
    expect(RemoteConfigService.getBaseUrl()).toBe('https://fetched.example');
    expect(await store.getString('remoteConfigFetched')).toBeNull();
  });
});
