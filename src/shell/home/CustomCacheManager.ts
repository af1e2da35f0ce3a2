import { http } from '../../core/api/http';
import { files, type FileStore } from '../../platform/files';

export interface CacheConfig {
  key: string;
  stalePeriodMs: number;
  maxEntries: number;
}

interface Entry {
  url: string;
  file: string;
  /** When the file was downloaded. */
  storedAt: number;
  /** When it was last handed out; the least recently used entry goes first. */
  usedAt: number;
}

interface Index {
  next: number;
  entries: Entry[];
}

export type Download = (url: string) => Promise<Uint8Array>;

const downloadTimeoutMs = 30_000;

const httpDownload: Download = async (url) => {
  const response = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: downloadTimeoutMs,
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return new Uint8Array(response.data);
};

/**
 * A disk cache of downloaded pictures on the app's file layer: a folder of files and an index beside them, so
 * it outlives the app. An entry older than the stale period is downloaded again (its old bytes serve while the
 * network fails); past the entry limit the least recently used go.
 */
export class CustomCacheManager {
  private index: Promise<Index> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<string, Promise<Uint8Array | null>>();

  constructor(
    readonly config: CacheConfig,
    private readonly store: () => FileStore = files,
    private readonly download: Download = httpDownload,
    private readonly now: () => number = Date.now,
  ) {}

  /** The picture's bytes, from disk when fresh, else from the network; null when neither has them. */
  getBytes(url: string): Promise<Uint8Array | null> {
    if (url === '') return Promise.resolve(null);
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.fetch(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async fetch(url: string): Promise<Uint8Array | null> {
    const cached = await this.serial(async () => {
      const index = await this.loadIndex();
      const entry = index.entries.find((e) => e.url === url);
      if (!entry) return null;
      const bytes = await this.store()
        .read(await this.path(entry.file))
        .catch(() => null);
      if (!bytes) {
        index.entries = index.entries.filter((e) => e !== entry);
        await this.saveIndex(index);
        return null;
      }
      entry.usedAt = this.now();
      await this.saveIndex(index);
      return { bytes, fresh: this.now() - entry.storedAt < this.config.stalePeriodMs };
    });
    if (cached?.fresh) return cached.bytes;
    let bytes: Uint8Array;
    try {
      bytes = await this.download(url);
    } catch (error) {
      console.log(`${this.config.key}: ${url} not downloaded: ${String(error)}`);
      return cached?.bytes ?? null;
    }
    await this.serial(() => this.put(url, bytes)).catch((error: unknown) => {
      console.log(`${this.config.key}: ${url} not stored: ${String(error)}`);
    });
    return bytes;
  }

  private async put(url: string, bytes: Uint8Array): Promise<void> {
    const index = await this.loadIndex();
    const old = index.entries.find((e) => e.url === url);
    const file = old?.file ?? `${index.next++}.bin`;
    await this.store().write(await this.path(file), bytes);
    const time = this.now();
    index.entries = index.entries.filter((e) => e !== old);
    index.entries.push({ url, file, storedAt: time, usedAt: time });
    const overflow = index.entries.length - this.config.maxEntries;
    if (overflow > 0) {
      const gone = [...index.entries].sort((a, b) => a.usedAt - b.usedAt).slice(0, overflow);
      index.entries = index.entries.filter((e) => !gone.includes(e));
      for (const entry of gone)
        await this.store()
          .remove(await this.path(entry.file))
          .catch(() => undefined);
    }
    await this.saveIndex(index);
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async path(name: string): Promise<string> {
    return `${await this.store().tempDir()}/${this.config.key}/${name}`;
  }

  private loadIndex(): Promise<Index> {
    this.index ??= this.readIndex();
    return this.index;
  }

  private async readIndex(): Promise<Index> {
    try {
      const path = await this.path('index.json');
      if (!(await this.store().exists(path))) return { next: 0, entries: [] };
      const value = JSON.parse(new TextDecoder().decode(await this.store().read(path))) as Partial<Index>;
      const entries = Array.isArray(value.entries) ? value.entries.filter(isEntry) : [];
      const next = typeof value.next === 'number' && Number.isInteger(value.next) ? value.next : 0;
      // Never hand out a file name that an entry still holds.
      const highest = Math.max(-1, ...entries.map((e) => Number.parseInt(e.file, 10)).filter(Number.isFinite));
      return { next: Math.max(next, highest + 1), entries };
    } catch (error) {
      // A damaged index only costs downloads: start again from an empty cache.
      console.log(`${this.config.key}: index unreadable, starting empty: ${String(error)}`);
      return { next: 0, entries: [] };
    }
  }

  private async saveIndex(index: Index): Promise<void> {
    await this.store().write(await this.path('index.json'), new TextEncoder().encode(JSON.stringify(index)));
  }
}

function isEntry(value: unknown): value is Entry {
  const e = value as Entry;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof e.url === 'string' &&
    typeof e.file === 'string' &&
    /^\d+\.bin$/.test(e.file) &&
    typeof e.storedAt === 'number' &&
    typeof e.usedAt === 'number'
  );
}

const day = 24 * 60 * 60 * 1000;

/** The before/after grid's pictures. */
export const customCache = new CustomCacheManager({ key: 'customCache', stalePeriodMs: 7 * day, maxEntries: 200 });
