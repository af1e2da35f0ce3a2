import type { FileStore } from '../../platform/files';
import { StateStore } from '../state/stateStore';
import {
  type BoxKey,
  checkedEntry,
  decodeEntry,
  decodeSkeleton,
  encodeEntryParts,
  type EntryParts,
  type EntrySpan,
  EntryStream,
  findEntries,
  isWholeEntry,
  joinParts,
  type ScannedEntry,
  sealEntry,
} from './boxFile';
import type { Crc32Step } from './crc32';
import type { AdapterLookup, EntryPlace } from './typedValues';

// Compaction rule of the record store: rewrite the file when more than 60 entries are stale and they are more
// than 15 % of all entries.
const compactAfterStale = 60;
const compactStaleShare = 0.15;
/** Reads of an entry again after the box file was replaced under the read. */
const rereads = 3;
/** The part of the file that a cut of a torn last write copies at a time, where it cannot cut in place. */
const copyPiece = 4 * 1024 * 1024;

export interface BoxPaths {
  file: string;
  lock: string;
}

interface Stored<V> {
  place: EntryPlace;
  /** The record without its byte arrays. */
  value: V;
}

interface Landed {
  key: BoxKey;
  entry: EntryParts;
  place: EntryPlace;
}

/**
 * An open box. Memory holds each stored record without its byte arrays (in their place `StoredBytes` say where
 * the bytes lie) and where its entry lies in the box file; `load` reads a record's bytes from there, checking the
 * entry again. Every put is appended to the box file. A put is seen at once, whole until its entry is written, and
 * undone when its entry cannot be written; writes run one at a time, in call order.
 */
export class Box<V extends object> {
  /** What readers see: the file's records with the puts still being written. */
  private readonly records = new Map<BoxKey, V>();
  /** What the file holds: the last entry of each key. */
  private readonly stored = new Map<BoxKey, Stored<V>>();
  /** Earlier whole entries of each key, oldest first: where the record is when its last entry is found damaged. */
  private readonly earlier = new Map<BoxKey, EntryPlace[]>();
  /** Places this box made: stand-ins for bytes elsewhere are never read from this file. */
  private readonly places = new WeakSet<EntryPlace>();
  /** Announces changes to readers; it holds no value of its own. */
  private readonly changes = new StateStore<object>({});
  /** Checked entries this version cannot read, by key, kept for a compaction to write back. */
  private readonly unreadable = new Map<BoxKey | symbol, EntryPlace>();
  /** Records whose damaged entry is giving way to an earlier one. */
  private readonly recovering = new Map<BoxKey, Promise<void>>();
  private writes: Promise<unknown> = Promise.resolve();
  /** Size of the box file; NaN while it is not known. */
  private fileLength = 0;
  /** Grows each time the box file is replaced: an entry read meanwhile may come from either file. */
  private generation = 0;
  private entryCount = 0;
  private staleCount = 0;
  /** Stale entries needed before the next compaction: more than the rule's share after one that failed. */
  private compactAtStale = compactAfterStale + 1;
  /** The compaction in progress, if any. */
  private compaction: Promise<void> | null = null;
  /** Entries appended while a compaction writes the new file: it adds them before it takes the file's place. */
  private landedDuringCompaction: Landed[] | null = null;
  /** A replace of the box file failed part-way: it is finished or undone before the next append. */
  private unsettled = false;
  /** What the entries' places become once the file beside takes the box file's place. */
  private besideLayout: (() => void) | null = null;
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
  static async open<V extends object>(name: string, paths: BoxPaths, files: FileStore, adapters: AdapterLookup): Promise<Box<V>> {
    const box = new Box<V>(name, paths, files, adapters);
    // Nothing needs the lock file before the open ends, and a leftover file beside the box file is not read: both
    // go on while the box file is read.
    const locking = files.write(paths.lock, new Uint8Array(0)).then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const { exists, cleared } = await box.finishReplace();
    if (exists) await box.readBoxFile(cleared);
    await cleared;
    const locked = await locking;
    if (locked) throw locked.error;
    return box;
  }

  /**
   * Streams the box file once, checking every entry and keeping only its small values. From the first damaged
   * entry on, the rest of the file is read whole and searched for the entries that are still whole.
   */
  private async readBoxFile(cleared: Promise<void>): Promise<void> {
    const { file } = this.paths;
    const stream = new EntryStream((entry) => this.take(entry), this.crc32);
    await this.files.readPieces(file, (piece, at) => stream.feed(piece, at));
    stream.finish();
    await cleared;
    let length = stream.position;
    let goodLength = stream.goodLength;
    const damagedAt = stream.damagedAt;
    if (damagedAt >= 0) {
      const tail = await this.files.readRange(file, damagedAt, await this.files.size(file));
      length = damagedAt + tail.length;
      const found = findEntries(tail, damagedAt, this.crc32);
      for (const { start, end } of found.entries) {
        const one = new EntryStream((entry) => this.take(entry), this.crc32, false, start);
        one.feed(tail.subarray(start - damagedAt, end - damagedAt), start);
      }
      // A damaged stretch stays in the file until a compaction; it counts as stale so that one comes.
      this.staleCount += found.skipped.length;
      for (const { start, end } of found.skipped) {
        console.warn(`Box "${this.name}": skipped ${end - start} damaged bytes at byte ${start}`);
      }
      goodLength = found.goodLength;
    }
    this.fileLength = length;
    if (length > goodLength) {
      console.warn(`Box "${this.name}": dropped ${length - goodLength} damaged bytes at its end`);
      await this.cutTornTail(goodLength);
    }
    for (const [key, { value }] of this.stored) this.records.set(key, value);
  }

  /** One checked entry of the file, in file order. */
  private take(entry: ScannedEntry): void {
    this.entryCount++;
    const place = this.newPlace(entry.start, entry.end);
    let key: BoxKey | symbol = Symbol('unknown key');
    let decoded;
    try {
      decoded = decodeSkeleton(entry, place, this.adapters, (read) => (key = read));
    } catch (error) {
      // A checked entry that this version cannot read stays in the file; the record before it is kept.
      console.warn(`Box "${this.name}": skipped an unreadable entry at byte ${entry.start}:`, error);
      this.unreadable.set(key, place);
      this.staleCount++;
      return;
    }
    this.unreadable.delete(decoded.key);
    this.supersede(decoded.key);
    if (decoded.value === undefined) {
      this.staleCount++;
      this.stored.delete(decoded.key);
      this.earlier.delete(decoded.key);
    } else {
      this.stored.set(decoded.key, { place, value: decoded.value as V });
    }
  }

  private newPlace(start: number, end: number): EntryPlace {
    const place = { start, end };
    this.places.add(place);
    return place;
  }

  /** The last entry of `key`, if there is one, becomes stale: an earlier entry of the key. */
  private supersede(key: BoxKey): void {
    const before = this.stored.get(key);
    if (!before) return;
    this.staleCount++;
    const earlier = this.earlier.get(key);
    if (earlier) earlier.push(before.place);
    else this.earlier.set(key, [before.place]);
  }

  /**
   * The record under `key`, its byte arrays still in the file (`StoredBytes`); a put still being written is given
   * whole. `load` gives the bytes.
   */
  get(key: BoxKey): V | undefined {
    return this.records.get(key);
  }

  /**
   * The record under `key` with its bytes, read from the box file and checked again; a put still being written is
   * given as it was put. A record whose entry has been damaged since the open is treated as the open treats it: its
   * earlier whole entry takes its place, else it is gone (undefined). Fails only when the file cannot be read.
   */
  async load(key: BoxKey): Promise<V | undefined> {
    for (;;) {
      await this.recovering.get(key);
      const shown = this.records.get(key);
      const stored = this.stored.get(key);
      if (shown === undefined) return undefined;
      if (!stored || stored.value !== shown) return shown;
      const bytes = await this.readEntry(stored.place);
      if (this.records.get(key) !== shown || this.stored.get(key) !== stored) continue;
      const value = bytes && this.decodeWhole(bytes);
      if (value) return value;
      await this.dropDamaged(key, stored);
    }
  }

  has(key: BoxKey): boolean {
    return this.records.has(key);
  }

  keys(): BoxKey[] {
    return [...this.records.keys()];
  }

  /** All records as `get` gives them, in key order. The list is shared until the next change: do not change it. */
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
   * later changes to the object are not part of this put. Byte arrays the record took from the box unread
   * (`StoredBytes`) are copied from the file; when they can no longer be read there, the put fails.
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
      let place: EntryPlace;
      try {
        await this.fillHoles(entry);
        place = await this.appendToBox(entry);
      } catch (error) {
        if (this.records.get(key) === value) {
          const before = this.stored.get(key);
          if (before === undefined) this.records.delete(key);
          else this.records.set(key, before.value);
          this.changed();
        }
        throw error;
      }
      this.entryCount++;
      if (this.unreadable.delete(key)) this.staleCount++;
      this.supersede(key);
      const light = this.withoutBytes(entry.parts, place, false) ?? value;
      this.stored.set(key, { place, value: light });
      if (this.records.get(key) === value) {
        // The bytes are in the file now; memory keeps the rest. Nothing a reader sees has changed.
        this.records.set(key, light);
        this.sortedValues = null;
      }
      this.landedDuringCompaction?.push({ key, entry, place });
      this.compactWhenDue();
    });
  }

  /** The record of an entry without its byte arrays; null when it cannot be read. */
  private withoutBytes(parts: readonly Uint8Array[], place: EntryPlace, checked: boolean): V | null {
    const found: ScannedEntry[] = [];
    const stream = new EntryStream((entry) => found.push(entry), this.crc32, checked, place.start);
    let at = place.start;
    for (const part of parts) {
      if (!stream.feed(part, at)) return null;
      at += part.length;
    }
    const [entry] = found;
    if (!entry || found.length !== 1) return null;
    try {
      return (decodeSkeleton(entry, place, this.adapters).value as V | undefined) ?? null;
    } catch {
      return null;
    }
  }

  private decodeWhole(bytes: Uint8Array): V | null {
    try {
      const { value } = decodeEntry(bytes, { start: 0, end: bytes.length }, this.adapters);
      return (value as V | undefined) ?? null;
    } catch {
      return null;
    }
  }

  /** The checked bytes of the entry at `place`; null when they are damaged or the entry has gone. */
  private async readEntry(place: EntryPlace): Promise<Uint8Array | null> {
    for (let attempt = 0; ; attempt++) {
      if (place.start < 0) return null;
      const generation = this.generation;
      let bytes: Uint8Array | null = null;
      let failure: unknown = null;
      try {
        bytes = await this.files.readRange(this.paths.file, place.start, place.end);
      } catch (error) {
        failure = error;
      }
      // The box file was replaced while it was read: what was read may be another entry; read it where it is now.
      if (generation !== this.generation) {
        if (attempt < rereads) continue;
        throw new Error(`Box "${this.name}": the file kept being replaced while an entry was read`);
      }
      if (failure) throw failure;
      return bytes && isWholeEntry(bytes, this.crc32) ? bytes : null;
    }
  }

  /** Treats the damaged last entry of `key` as the open would: its earlier whole entry takes its place, or none. */
  private dropDamaged(key: BoxKey, damaged: Stored<V>): Promise<void> {
    const running = this.recovering.get(key);
    if (running) return running;
    const run = this.fallBack(key, damaged).finally(() => this.recovering.delete(key));
    this.recovering.set(key, run);
    return run;
  }

  private async fallBack(key: BoxKey, damaged: Stored<V>): Promise<void> {
    console.warn(`Box "${this.name}": the entry of "${String(key)}" at byte ${damaged.place.start} is damaged`);
    const earlier = this.earlier.get(key) ?? [];
    let replacement: Stored<V> | null = null;
    while (!replacement && earlier.length > 0) {
      const place = earlier.pop() as EntryPlace;
      const bytes = await this.readEntry(place).catch(() => null);
      const value = bytes && this.withoutBytes([bytes], place, false);
      if (value) replacement = { place, value };
    }
    // A put that landed meanwhile has taken the damaged entry's place.
    if (this.stored.get(key) !== damaged) return;
    // The damaged entry stays in the file until a compaction; the earlier one is not stale any more.
    if (replacement) {
      this.stored.set(key, replacement);
    } else {
      this.staleCount++;
      this.stored.delete(key);
      this.earlier.delete(key);
    }
    if (this.records.get(key) !== damaged.value) return;
    if (replacement) this.records.set(key, replacement.value);
    else this.records.delete(key);
    this.changed();
  }

  /** Copies the bytes that the entry's stand-ins stand for from their entries in the box file. */
  private async fillHoles(entry: EntryParts): Promise<void> {
    if (!entry.holes) return;
    const sources = new Map<EntryPlace, Uint8Array | null>();
    for (const { index, bytes } of entry.holes) {
      if (!sources.has(bytes.place)) {
        sources.set(bytes.place, this.places.has(bytes.place) ? await this.readEntry(bytes.place) : null);
      }
      const source = sources.get(bytes.place);
      if (!source || bytes.offset + bytes.size > source.length - 4) {
        throw new Error(`Box "${this.name}": bytes the record took from the box cannot be read there any more`);
      }
      entry.parts[index] = source.subarray(bytes.offset, bytes.offset + bytes.size);
    }
    entry.holes = undefined;
  }

  private compactWhenDue(): void {
    const due = this.staleCount >= this.compactAtStale && this.staleCount > compactStaleShare * this.entryCount;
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

  /** Appends the entry to the box file; gives where it lies there. */
  private async appendToBox(entry: EntryParts): Promise<EntryPlace> {
    if (this.unsettled) await this.settleReplace();
    if (Number.isNaN(this.fileLength)) {
      this.fileLength = (await this.files.exists(this.paths.file)) ? await this.files.size(this.paths.file) : 0;
    }
    const start = this.fileLength;
    try {
      await this.appendEntry(entry);
      this.fileLength += entry.length;
    } catch (error) {
      if (!(await this.afterFailedAppend(entry.length))) throw error;
    }
    return this.newPlace(start, start + entry.length);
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
   * Rewrites the file with the stored records only, in the background: entry by entry, each read from the box
   * file and checked again, into a file beside the box, while puts go on landing in the box file. Then, in turn
   * with the puts, the entries that landed meanwhile are added and the new file takes the box file's place; the
   * places of the entries move with them.
   */
  private async compact(): Promise<void> {
    const keys = [...this.stored.keys()];
    const unreadable = [...this.unreadable];
    const landed: Landed[] = [];
    this.landedDuringCompaction = landed;
    /** Where each entry copied is in the new file, by its place in the box file. */
    const moves = new Map<EntryPlace, EntrySpan>();
    const written = new Set<BoxKey | symbol>();
    let length = 0;
    let entries = 0;
    let stale = 0;
    const add = async (key: BoxKey | symbol, entry: EntryParts, from: EntryPlace) => {
      await this.appendEntry(entry, this.besidePath);
      moves.set(from, { start: length, end: length + entry.length });
      length += entry.length;
      entries++;
      if (written.has(key)) stale++;
      written.add(key);
    };
    let moving = false;
    try {
      await this.files.write(this.besidePath, new Uint8Array(0));
      // Puts go first: the rewrite copies its next entry only when no put is being written.
      for (const key of keys) {
        await this.writes;
        const current = await this.currentEntry(key);
        if (current) await add(key, checkedEntry(current.bytes), current.place);
      }
      for (const [key, place] of unreadable) {
        await this.writes;
        if (this.unreadable.get(key) !== place) continue;
        const bytes = await this.readEntry(place);
        if (bytes) await add(key, checkedEntry(bytes), place);
      }
      await this.serial(async () => {
        this.landedDuringCompaction = null;
        for (const { key, entry, place } of landed) await add(key, entry, place);
        moving = true;
        await this.moveIntoPlace(length, () => this.movePlaces(moves));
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

  /** The checked bytes of the last entry of `key`, once a damaged one has given way to an earlier one. */
  private async currentEntry(key: BoxKey): Promise<{ place: EntryPlace; bytes: Uint8Array } | null> {
    for (;;) {
      await this.recovering.get(key);
      const stored = this.stored.get(key);
      if (!stored) return null;
      const bytes = await this.readEntry(stored.place);
      if (this.stored.get(key) !== stored) continue;
      if (bytes) return { place: stored.place, bytes };
      await this.dropDamaged(key, stored);
    }
  }

  /** The new file is the box file: the places of the entries copied move, the others are gone. */
  private movePlaces(moves: Map<EntryPlace, EntrySpan>): void {
    const move = (place: EntryPlace): boolean => {
      const to = moves.get(place);
      place.start = to ? to.start : -1;
      place.end = to ? to.end : -1;
      return to !== undefined;
    };
    for (const { place } of this.stored.values()) move(place);
    for (const [key, places] of this.earlier) {
      const kept = places.filter(move);
      if (kept.length > 0) this.earlier.set(key, kept);
      else this.earlier.delete(key);
    }
    for (const [key, place] of this.unreadable) if (!move(place)) this.unreadable.delete(key);
  }

  /** Cuts a torn last write off the file; on failure the tail stays, to be skipped on every open. */
  private async cutTornTail(goodLength: number): Promise<void> {
    try {
      if (this.files.truncatesInPlace) await this.files.truncate(this.paths.file, goodLength);
      else await this.replaceWithStart(goodLength);
      this.fileLength = goodLength;
    } catch (error) {
      console.warn(`Box "${this.name}": could not cut the damaged end:`, error);
    }
  }

  private get besidePath(): string {
    return `${this.paths.file}.compact`;
  }

  /**
   * Puts the box file's first `length` bytes in its place. They are copied whole beside it before the move; a move
   * that deletes the target first (Android) and is cut short leaves only that complete file, which
   * `settleReplace` moves on. The entries keep their places.
   */
  private async replaceWithStart(length: number): Promise<void> {
    try {
      let at = 0;
      do {
        const end = Math.min(length, at + copyPiece);
        const piece = await this.files.readRange(this.paths.file, at, end);
        if (at === 0) await this.files.write(this.besidePath, piece);
        else await this.files.append(this.besidePath, piece);
        at = end;
      } while (at < length);
    } catch (error) {
      this.unsettled = true;
      throw error;
    }
    await this.moveIntoPlace(length, null);
  }

  /** Moves the complete file beside the box file (`length` bytes) into its place; `layout` moves the places. */
  private async moveIntoPlace(length: number, layout: (() => void) | null): Promise<void> {
    this.besideLayout = layout;
    try {
      await this.files.rename(this.besidePath, this.paths.file);
      this.besideInPlace();
      this.fileLength = length;
    } catch (error) {
      this.unsettled = true;
      await this.settleReplace().catch(() => undefined);
      throw error;
    }
  }

  private besideInPlace(): void {
    this.generation++;
    const layout = this.besideLayout;
    this.besideLayout = null;
    layout?.();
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
      this.besideLayout = null;
      const cleared = this.files.remove(this.besidePath).catch((error: unknown) => {
        console.warn(`Box "${this.name}": could not remove ${this.besidePath}:`, error);
      });
      return { exists: true, cleared };
    }
    if (await this.files.exists(this.besidePath)) {
      console.warn(`Box "${this.name}": finishing an interrupted rewrite of its file`);
      await this.files.rename(this.besidePath, this.paths.file);
      this.besideInPlace();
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
