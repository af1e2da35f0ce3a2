import type { FileStore } from '../../platform/files';
import { decodeEntry, encodeEntry, EntryScanner, type BoxKey, type EntrySpan } from './boxFile';
import type { AdapterLookup } from './typedValues';

// Compaction rule of the record store: rewrite the file when more than 60 entries are stale and they are more
// than 15 % of all entries.
const compactAfterStale = 60;
const compactStaleShare = 0.15;

export interface BoxPaths {
  file: string;
  lock: string;
}

/**
 * An open box: every record in memory, each put appended to the box file. A put is seen at once and undone when
 * its entry cannot be written; writes run one at a time, in call order.
 */
export class Box<V extends object> {
  /** What readers see: the file's records with the puts still being written. */
  private readonly records = new Map<BoxKey, V>();
  /** What the file holds. */
  private readonly stored = new Map<BoxKey, V>();
  private readonly listeners = new Set<() => void>();
  /** Checked entries this version cannot read, by key, kept for a compaction to write back. */
  private readonly unreadable = new Map<BoxKey | symbol, Uint8Array>();
  private writes: Promise<unknown> = Promise.resolve();
  private fileLength = 0;
  private entryCount = 0;
  private staleCount = 0;
  private sortedValues: V[] | null = null;
  private version = 0;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly paths: BoxPaths,
    private readonly files: FileStore,
    private readonly adapters: AdapterLookup,
  ) {}

  /** Reads the box file, drops a damaged end and keeps every record before it. */
  static async open<V extends object>(
    name: string,
    paths: BoxPaths,
    files: FileStore,
    adapters: AdapterLookup,
  ): Promise<Box<V>> {
    const box = new Box<V>(name, paths, files, adapters);
    await files.write(paths.lock, new Uint8Array(0));
    if (await files.exists(paths.file)) {
      const scanner = new EntryScanner();
      const bytes = await files.readProgressively(paths.file, (buffer, filled) => scanner.feed(buffer, filled));
      scanner.finish(bytes.length);
      box.load(bytes, scanner.entries);
      if (scanner.broken) {
        console.warn(`Box "${name}": dropped ${bytes.length - scanner.goodLength} damaged bytes at its end`);
        await files.truncate(paths.file, scanner.goodLength);
      }
      box.fileLength = scanner.goodLength;
      for (const [key, value] of box.stored) box.records.set(key, value);
    }
    return box;
  }

  /** Fills `stored` from checked entries; byte arrays stay views of `bytes`. */
  private load(bytes: Uint8Array, spans: readonly EntrySpan[]): void {
    for (const span of spans) {
      this.entryCount++;
      let key: BoxKey | symbol = Symbol('unknown key');
      let decoded;
      try {
        decoded = decodeEntry(bytes, span, this.adapters, (read) => (key = read));
      } catch (error) {
        // A checked entry that this version cannot read stays in the file; the record before it is kept.
        console.warn(`Box "${this.name}": skipped an unreadable entry at byte ${span.start}:`, error);
        this.unreadable.set(key, bytes.slice(span.start, span.end));
        this.staleCount++;
        continue;
      }
      this.unreadable.delete(decoded.key);
      if (this.stored.has(decoded.key)) this.staleCount++;
      if (decoded.value === undefined) {
        this.staleCount++;
        this.stored.delete(decoded.key);
      } else {
        this.stored.set(decoded.key, decoded.value as V);
      }
    }
  }

  get(key: BoxKey): V | undefined {
    return this.records.get(key);
  }

  has(key: BoxKey): boolean {
    return this.records.has(key);
  }

  keys(): BoxKey[] {
    return [...this.records.keys()];
  }

  /** All records, in key order. The list is shared until the next change: do not change it. */
  values(): V[] {
    if (!this.sortedValues) {
      const keys = [...this.records.keys()].sort(compareKeys);
      this.sortedValues = keys.map((key) => this.records.get(key) as V);
    }
    return this.sortedValues;
  }

  get length(): number {
    return this.records.size;
  }

  /** Grows by one on every change; views use it as their snapshot. */
  get changeCount(): number {
    return this.version;
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Replaces the whole record under `key`; settles when its entry is on disk. The record is encoded at once, so
   * later changes to the object are not part of this put.
   */
  put(key: BoxKey, value: V): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed`));
    let entry: Uint8Array;
    try {
      entry = encodeEntry(key, value, this.adapters);
    } catch (error) {
      // A record that cannot be written fails its put like a failed write, never in the caller's hands.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.records.set(key, value);
    this.changed();
    return this.serial(async () => {
      try {
        await this.appendEntry(entry);
      } catch (error) {
        if (this.records.get(key) === value) {
          const before = this.stored.get(key);
          if (before === undefined) this.records.delete(key);
          else this.records.set(key, before);
          this.changed();
        }
        throw error;
      }
      this.entryCount++;
      if (this.stored.has(key) || this.unreadable.delete(key)) this.staleCount++;
      this.stored.set(key, value);
      if (this.staleCount > compactAfterStale && this.staleCount > compactStaleShare * this.entryCount) {
        void this.serial(() => this.compact()).catch((failure: unknown) => {
          console.warn(`Box "${this.name}": compaction failed:`, failure);
        });
      }
    });
  }

  /** Waits for the writes started so far. */
  async flush(): Promise<void> {
    await this.writes.catch(() => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.flush();
    await this.files.remove(this.paths.lock);
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writes.then(job, job);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async appendEntry(entry: Uint8Array): Promise<void> {
    try {
      await this.files.append(this.paths.file, entry);
      this.fileLength += entry.length;
    } catch (error) {
      // A part of the entry may have reached the file; cut it off, or every later entry would sit behind it.
      await this.files.truncate(this.paths.file, this.fileLength).catch(() => undefined);
      throw error;
    }
  }

  /** Rewrites the file with the stored records only, beside it first and then moved over it. */
  private async compact(): Promise<void> {
    const entries: Uint8Array[] = [];
    for (const [key, value] of this.stored) entries.push(encodeEntry(key, value, this.adapters));
    entries.push(...this.unreadable.values());
    const spans: EntrySpan[] = [];
    let total = 0;
    for (const entry of entries) {
      spans.push({ start: total, end: total + entry.length });
      total += entry.length;
    }
    const bytes = new Uint8Array(total);
    entries.forEach((entry, i) => bytes.set(entry, spans[i]?.start ?? 0));
    entries.length = 0;
    const beside = `${this.paths.file}.compact`;
    await this.files.write(beside, bytes);
    await this.files.rename(beside, this.paths.file);
    this.fileLength = total;
    this.entryCount = 0;
    this.staleCount = 0;
    // Point the records at the new bytes, so the old file's buffer (with its stale entries) can be freed.
    const old = new Map(this.stored);
    this.stored.clear();
    this.unreadable.clear();
    this.load(bytes, spans);
    for (const [key, value] of this.stored) {
      if (this.records.get(key) === old.get(key)) this.records.set(key, value);
    }
    this.changed();
  }

  private changed(): void {
    this.sortedValues = null;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
