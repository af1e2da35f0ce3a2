import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin and the web view's file address: files kept as bytes, data arriving as base64.
const disk = new Map<string, Uint8Array>();
const calls: { method: string; chars: number }[] = [];

const fromBase64 = (text: string) => Uint8Array.from(Buffer.from(text, 'base64'));
const join = (a: Uint8Array, b: Uint8Array) => {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
};
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({
      uri: directory === 'CACHE' ? 'file:///data/app/cache' : 'file:///data/app/files/',
    }),
    stat: async ({ path }: { path: string }) => {
      const bytes = disk.get(path);
      if (!bytes) throw new Error('File does not exist');
      return { type: 'file', size: bytes.length };
    },
    readFile: async ({ path, offset, length }: { path: string; offset: number; length: number }) => {
      const bytes = disk.get(path);
      if (!bytes) throw new Error('File does not exist');
      const part = bytes.subarray(offset, offset + length);
      calls.push({ method: 'readFile', chars: part.length });
      return { data: Buffer.from(part).toString('base64') };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push({ method: 'writeFile', chars: data.length });
      disk.set(path, fromBase64(data));
      return { uri: path };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push({ method: 'appendFile', chars: data.length });
      if (parentOf(path).endsWith('/missing')) throw new Error('Parent folder does not exist');
      disk.set(path, join(disk.get(path) ?? new Uint8Array(0), fromBase64(data)));
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const bytes = disk.get(from);
      if (!bytes) throw new Error('File does not exist');
      disk.delete(from);
      disk.set(to, bytes);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!disk.delete(path)) throw new Error('File does not exist');
    },
  },
}));

vi.mock('./native', () => ({ nativeFileUrl: (path: string) => `https://localhost/_capacitor_file_${path}` }));

const { capacitorFileStore } = await import('./files.capacitor');

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  vi.stubGlobal('fetch', async (url: string) => {
    const bytes = disk.get(url.replace('https://localhost/_capacitor_file_', ''));
    if (!bytes) return new Response(null, { status: 404 });
    // Delivered in small pieces, as a web view streams a file.
    const pieces = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) => bytes.slice(i * 65536, (i + 1) * 65536));
    return new Response(new ReadableStream({ pull: (c) => void (pieces.length ? c.enqueue(pieces.shift()) : c.close()) }));
  });
});

describe('Android file store', () => {
  const store = capacitorFileStore();
  const noise = (length: number) => new Uint8Array(length).map((_, i) => (i * 2654435761) >>> 24);

  it('gives the app directories without scheme or trailing slash', async () => {
    expect(await store.tempDir()).toBe('/data/app/cache');
    expect(await store.documentsDir()).toBe('/data/app/files');
  });

  it('writes large files in base64 pieces and reads them back through the web view', async () => {
    const content = noise(9 * 1024 * 1024 + 3);
    await store.write('/data/app/files/big.bin', content);
    expect(calls.map((call) => call.method)).toEqual(['writeFile', 'appendFile', 'appendFile']);
    expect(Math.max(...calls.map((call) => call.chars))).toBeLessThan(6 * 1024 * 1024);
    expect(Buffer.compare(await store.read('/data/app/files/big.bin'), content)).toBe(0);
  });

  it('reads the head of a file from its first piece only', async () => {
    const content = noise(20 * 65536);
    await store.write('/data/app/files/v.mp4', content);
    let pulled = 0;
    const served = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string) => {
      const answer = await served(url);
      if (!answer.ok) return answer;
      const body = answer.body!.getReader();
      const counted = new ReadableStream<Uint8Array>({
        async pull(controller) {
          pulled++;
          const { done, value } = await body.read();
          if (done) controller.close();
          else controller.enqueue(value);
        },
      });
      return new Response(counted);
    });
    expect(await store.readHead('/data/app/files/v.mp4', 16)).toEqual(content.subarray(0, 16));
    expect(pulled).toBeLessThanOrEqual(2);
    await expect(store.readHead('/data/app/files/none.mp4', 16)).rejects.toThrow(/status 404/);
  });

  it('appends only the new bytes', async () => {
    await store.write('/data/app/files/box', noise(5000));
    calls.length = 0;
    await store.append('/data/app/files/box', new Uint8Array([1, 2, 3]));
    expect(calls).toEqual([{ method: 'appendFile', chars: 4 }]);
    const read = await store.read('/data/app/files/box');
    expect([...read.subarray(5000)]).toEqual([1, 2, 3]);
    expect(read.length).toBe(5003);
  });

  it('creates missing folders when an append cannot', async () => {
    await store.append('/data/app/files/missing/a.bin', new Uint8Array([4]));
    expect([...(await store.read('/data/app/files/missing/a.bin'))]).toEqual([4]);
  });

  it('streams a file through the web view, and reads a part of it through the plugin', async () => {
    const content = noise(300_000);
    await store.write('/data/app/files/box', content);
    const copy = new Uint8Array(content.length);
    await store.readPieces('/data/app/files/box', (piece, at) => void copy.set(piece, at));
    expect(Buffer.compare(copy, content)).toBe(0);
    calls.length = 0;
    const part = await store.readRange('/data/app/files/box', 70_000, 70_100);
    expect(Buffer.compare(part, content.subarray(70_000, 70_100))).toBe(0);
    expect(calls).toEqual([{ method: 'readFile', chars: 100 }]);
    await expect(store.readPieces('/data/app/files/none', () => undefined)).rejects.toThrow();
  });

  it('truncates, renames, removes and reports missing files', async () => {
    await store.write('/data/app/files/a', noise(70000));
    await store.truncate('/data/app/files/a', 1200);
    expect(await store.read('/data/app/files/a')).toEqual(noise(1200));
    await store.write('/data/app/files/b', noise(10));
    await store.rename('/data/app/files/a', '/data/app/files/b');
    expect(await store.size('/data/app/files/b')).toBe(1200);
    expect(await store.exists('/data/app/files/a')).toBe(false);
    await store.remove('/data/app/files/b');
    await store.remove('/data/app/files/b');
    await expect(store.read('/data/app/files/b')).rejects.toThrow();
  });
});
