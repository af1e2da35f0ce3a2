import type { FileStore } from '../../platform/files';
import {
  checkedEntry,
  decodeEntry,
  encodeEntryParts,
  EntryScanner,
  joinParts,
  sealEntry,
  type BoxKey,
  type EntryParts,
  type EntrySpan,
} from './boxFile';
import { StateStore } from '../state/stateStore';
import type { Crc32Step } from './crc32';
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
  /** The entry of each stored record, for a compaction to write again: read ones as they are in the file. */
  private readonly storedEntries = new Map<BoxKey, EntryParts>();
  /** Announces changes to readers; it holds no value of its own. */
  private readonly changes = new StateStore<object>({});
  /** Checked entries this version cannot read, by key, kept for a compaction to write back. */
  private readonly unreadable = new Map<BoxKey | symbol, Uint8Array>();
  private writes: Promise<unknown> = Promise.resolve();
  /** Size of the box file; NaN while it is not known. */
  private fileLength = 0;
  private entryCount = 0;
  private staleCount = 0;
  /** Stale entries needed before the next compaction: more than the rule's share after one that failed. */
  private compactAtStale = compactAfterStale + 1;
  /** The compaction in progress, if any. */
  private compaction: Promise<void> | null = null;
  /** Entries appended while a compaction writes the new file: it adds them before it takes the file's place. */
  private landedDuringCompaction: { key: BoxKey; entry: EntryParts }[] | null = null;
  /** A replace of the box file failed part-way: it is finished or undone before the next append. */
  private unsettled = false;
  private sortedValues: V[] | null = null;
  /** The file layer's own checksum, where it has one. */
  private readonly crc32: Crc32Step | undefined;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly paths: BoxPaths,
    private readonly files: FileStore,
    private readonly adapters: AdapterLookup,
  ) {
    this.crc32 = files.crc32?.bind(files);
  }

  /**
   * Reads the box file: finishes or discards a replace that a crash cut short, skips damaged entries and cuts off
   * a torn last write, keeping every record that is whole.
   */
  static async open<V extends object>(
    name: string,
    paths: BoxPaths,
    files: FileStore,
    adapters: AdapterLookup,
  ): Promise<Box<V>> {
    const box = new Box<V>(name, paths, files, adapters);
    // Nothing needs the lock file before the open ends, and a leftover file beside the box file is not read: both
    // go on while the box file is read.
    const locking = files.write(paths.lock, new Uint8Array(0)).then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const { exists, cleared } = await box.finishReplace();
    if (exists) {
      const scanner = new EntryScanner(box.crc32);
      const bytes = await files.readProgressively(paths.file, (buffer, filled) => scanner.feed(buffer, filled));
      await cleared;
      scanner.finish(bytes);
      box.load(bytes, scanner.entries);
      // A damaged stretch stays in the file until a compaction; it counts as stale so that one comes.
      box.staleCount += scanner.skipped.length;
      for (const { start, end } of scanner.skipped) {
        console.warn(`Box "${name}": skipped ${end - start} damaged bytes at byte ${start}`);
      }
      box.fileLength = bytes.length;
      if (scanner.tornLength > 0) {
        console.warn(`Box "${name}": dropped ${scanner.tornLength} damaged bytes at its end`);
        await box.cutTornTail(bytes.subarray(0, scanner.goodLength));
      }
      for (const [key, value] of box.stored) box.records.set(key, value);
    }
    await cleared;
    const locked = await locking;
    if (locked) throw locked.error;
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
        this.storedEntries.delete(decoded.key);
      } else {
        this.stored.set(decoded.key, decoded.value as V);
        this.storedEntries.set(decoded.key, checkedEntry(bytes.subarray(span.start, span.end)));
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
    return this.changes.version;
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /**
   * Replaces the whole record under `key`; settles when its entry is on disk. The record is encoded at once, so
   * later changes to the object are not part of this put.
   */
  put(key: BoxKey, value: V): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed`));
    let entry: EntryParts;
    try {
      entry = encodeEntryParts(key, value, this.adapters);
    } catch (error) {
      // A record that cannot be written fails its put like a failed write, never in the caller's hands.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.records.set(key, value);
    this.changed();
    return this.serial(async () => {
      try {
        await this.appendToBox(entry);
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
      this.storedEntries.set(key, entry);
      this.landedDuringCompaction?.push({ key, entry });
      this.compactWhenDue();
    });
  }

  private compactWhenDue(): void {
    const due =
      this.staleCount >= this.compactAtStale && this.staleCount > compactStaleShare * this.entryCount;
    if (!due || this.compaction) return;
    this.compaction = this.compact()
      .catch((failure: unknown) => {
        // Each put would otherwise rewrite the whole file again; wait for as many stale entries once more.
        this.compactAtStale = this.staleCount + compactAfterStale + 1;
        console.warn(`Box "${this.name}": compaction failed:`, failure);
      })
      .finally(() => {
        this.compaction = null;
        this.landedDuringCompaction = null;
      });
  }

  /** Waits for the writes started so far, and for a compaction they started. */
  async flush(): Promise<void> {
    await this.writes.catch(() => undefined);
    while (this.compaction) {
      await this.compaction;
      await this.writes.catch(() => undefined);
    }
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

  private async appendEntry(entry: EntryParts, path = this.paths.file): Promise<void> {
    const parts = sealEntry(entry, this.crc32);
    if (this.files.appendParts) await this.files.appendParts(path, parts);
    else await this.files.append(path, joinParts(parts, entry.length));
  }

  private async appendToBox(entry: EntryParts): Promise<void> {
    if (this.unsettled) await this.settleReplace();
    try {
      await this.appendEntry(entry);
      this.fileLength += entry.length;
    } catch (error) {
      if (!(await this.afterFailedAppend(entry.length))) throw error;
    }
  }

  /**
   * A part of the entry may have reached the file: cut it off where that is safe, or every later entry would sit
   * behind it; elsewhere it stays and is skipped as a damaged entry on the next open. True when the whole entry
   * is in the file after all: the put is stored.
   */
  private async afterFailedAppend(entryLength: number): Promise<boolean> {
    const before = this.fileLength;
    if (this.files.truncatesInPlace && !Number.isNaN(before)) {
      await this.files.truncate(this.paths.file, before).catch(() => undefined);
    }
    const size = await this.files.size(this.paths.file).catch(() => NaN);
    this.fileLength = size;
    if (size === before + entryLength) return true;
    if (size !== before) this.staleCount++;
    return false;
  }

  /**
   * Rewrites the file with the stored records only, in the background: entry by entry into a file beside the box,
   * while puts go on landing in the box file. Then, in turn with the puts, the entries that landed meanwhile are
   * added and the new file takes the box file's place.
   */
  private async compact(): Promise<void> {
    const records = [...this.storedEntries];
    const unreadable = [...this.unreadable];
    const landed: { key: BoxKey; entry: EntryParts }[] = [];
    this.landedDuringCompaction = landed;
    const written = new Set<BoxKey | symbol>();
    let length = 0;
    let entries = 0;
    let stale = 0;
    const add = async (key: BoxKey | symbol, entry: EntryParts) => {
      await this.appendEntry(entry, this.besidePath);
      length += entry.length;
      entries++;
      if (written.has(key)) stale++;
      written.add(key);
    };
    let moving = false;
    try {
      await this.files.write(this.besidePath, new Uint8Array(0));
      // Puts go first: the rewrite writes its next entry only when no put is being written.
      for (const [key, entry] of records) {
        await this.writes;
        await add(key, entry);
      }
      for (const [key, bytes] of unreadable) await add(key, checkedEntry(bytes));
      records.length = 0;
      await this.serial(async () => {
        this.landedDuringCompaction = null;
        for (const { key, entry } of landed) await add(key, entry);
        moving = true;
        await this.moveIntoPlace(length);
        this.entryCount = entries;
        this.staleCount = stale;
        this.compactAtStale = compactAfterStale + 1;
      });
    } catch (error) {
      // Once the move has begun, the file beside may be the only whole copy: the move's own recovery settles it.
      if (!moving) await this.files.remove(this.besidePath).catch(() => undefined);
      throw error;
    }
  }

  /** Cuts a torn last write off the file; on failure the tail stays, to be skipped on every open. */
  private async cutTornTail(kept: Uint8Array): Promise<void> {
    try {
      if (this.files.truncatesInPlace) await this.files.truncate(this.paths.file, kept.length);
      else await this.replaceFile(kept);
      this.fileLength = kept.length;
    } catch (error) {
      console.warn(`Box "${this.name}": could not cut the damaged end:`, error);
    }
  }

  private get besidePath(): string {
    return `${this.paths.file}.compact`;
  }

  /**
   * Puts `bytes` in place of the box file. They are written whole beside it before the move; a move that deletes
   * the target first (Android) and is cut short leaves only that complete file, which `settleReplace` moves on.
   */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    try {
      await this.files.write(this.besidePath, bytes);
    } catch (error) {
      this.unsettled = true;
      throw error;
    }
    await this.moveIntoPlace(bytes.length);
  }

  /** Moves the complete file beside the box file (`length` bytes) into its place. */
  private async moveIntoPlace(length: number): Promise<void> {
    try {
      await this.files.rename(this.besidePath, this.paths.file);
      this.fileLength = length;
    } catch (error) {
      this.unsettled = true;
      await this.settleReplace().catch(() => undefined);
      throw error;
    }
  }

  /** Ends a replace that stopped part-way (see `finishReplace`) and takes the size of the box file. */
  private async settleReplace(): Promise<boolean> {
    const { exists, cleared } = await this.finishReplace();
    await cleared;
    this.fileLength = exists ? await this.files.size(this.paths.file).catch(() => NaN) : 0;
    this.unsettled = false;
    return exists;
  }

  /**
   * Ends a replace that stopped part-way. While the box file exists it holds every record (the file beside it may
   * be cut short) and wins; without it, the file beside it was complete before the move began and takes its place.
   * `cleared` settles once a leftover file beside it is gone; the box file may be read meanwhile.
   */
  private async finishReplace(): Promise<{ exists: boolean; cleared: Promise<void> }> {
    if (await this.files.exists(this.paths.file)) {
      const cleared = this.files.remove(this.besidePath).catch((error: unknown) => {
        console.warn(`Box "${this.name}": could not remove ${this.besidePath}:`, error);
      });
      return { exists: true, cleared };
    }
    if (await this.files.exists(this.besidePath)) {
      console.warn(`Box "${this.name}": finishing an interrupted rewrite of its file`);
      await this.files.rename(this.besidePath, this.paths.file);
      return { exists: true, cleared: Promise.resolve() };
    }
    return { exists: false, cleared: Promise.resolve() };
  }

  private changed(): void {
    this.sortedValues = null;
    this.changes.touch();
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
