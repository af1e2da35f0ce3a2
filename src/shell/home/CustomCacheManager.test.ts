import { describe, expect, it, vi } from 'vitest';

import { memoryFileStore } from '../../platform/files.memory';
import { CustomCacheManager } from './CustomCacheManager';

const day = 24 * 60 * 60 * 1000;
const config = { key: 'customCache', stalePeriodMs: 7 * day, maxEntries: 3 };

function setUp() {
  const store = memoryFileStore();
  let now = 1_000_000;
  const download = vi.fn(async (url: string) => new TextEncoder().encode(`${url}@${now}`));
  const make = () =>
    new CustomCacheManager(
      config,
      () => store,
      download,
      () => now,
    );
  return { store, download, make, advance: (ms: number) => (now += ms) };
}

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('CustomCacheManager', () => {
  it('downloads a picture once and serves it from disk, also after a restart', async () => {
    const { download, make } = setUp();
    const cache = make();
    const [a, b] = await Promise.all([cache.getBytes('http://x/a.jpg'), cache.getBytes('http://x/a.jpg')]);
    expect(text(a)).toBe('http://x/a.jpg@1000000');
    expect(text(b)).toBe(text(a));
    expect(await cache.getBytes('http://x/a.jpg')).toEqual(a);
    expect(await make().getBytes('http://x/a.jpg')).toEqual(a);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('downloads again after 7 days, and serves the stale copy while the network fails', async () => {
    const { download, make, advance } = setUp();
    const cache = make();
    await cache.getBytes('http://x/a.jpg');
    advance(7 * day - 1);
    await cache.getBytes('http://x/a.jpg');
    expect(download).toHaveBeenCalledTimes(1);
    advance(1);
    expect(text(await cache.getBytes('http://x/a.jpg'))).toBe(`http://x/a.jpg@${1_000_000 + 7 * day}`);
    expect(download).toHaveBeenCalledTimes(2);
    advance(8 * day);
    download.mockRejectedValueOnce(new Error('offline'));
    expect(text(await make().getBytes('http://x/a.jpg'))).toBe(`http://x/a.jpg@${1_000_000 + 7 * day}`);
  });

  it('keeps at most the entry limit, dropping the least recently used and its file', async () => {
    const { store, download, make, advance } = setUp();
    const cache = make();
    for (const name of ['a', 'b', 'c']) {
      await cache.getBytes(`http://x/${name}`);
      advance(1000);
    }
    await cache.getBytes('http://x/a'); // a is used again, so b is the oldest now
    advance(1000);
    await cache.getBytes('http://x/d');
    expect(download).toHaveBeenCalledTimes(4);
    const restarted = make();
    await restarted.getBytes('http://x/a');
    await restarted.getBytes('http://x/c');
    await restarted.getBytes('http://x/d');
    expect(download).toHaveBeenCalledTimes(4);
    await restarted.getBytes('http://x/b');
    expect(download).toHaveBeenCalledTimes(5);
    const names = await Promise.all([0, 1, 2, 3, 4].map((i) => store.exists(`/tmp/customCache/${i}.bin`)));
    expect(names.filter(Boolean)).toHaveLength(3);
  });

  it('an empty address, a failed download or a damaged index gives no picture or a new start, never a throw', async () => {
    const { store, download, make } = setUp();
    expect(await make().getBytes('')).toBeNull();
    download.mockRejectedValueOnce(new Error('404'));
    expect(await make().getBytes('http://x/gone')).toBeNull();
    await store.write(
      '/tmp/customCache/index.json',
      new TextEncoder().encode('{"entries": [{"url": "http://x/a", "file": "../../documents/babies.hive", "storedAt": 0, "usedAt": 0}]'),
    );
    expect(text(await make().getBytes('http://x/a'))).toBe('http://x/a@1000000');
    await store.write(
      '/tmp/customCache/index.json',
      new TextEncoder().encode(
        '{"next": 0, "entries": [{"url": "http://x/b", "file": "../../documents/babies.hive", "storedAt": 1000000, "usedAt": 0}]}',
      ),
    );
    // An entry that names a file outside the cache is not trusted.
    expect(text(await make().getBytes('http://x/b'))).toBe('http://x/b@1000000');
  });
});
