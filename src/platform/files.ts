import { capacitorFileStore } from './files.capacitor';
import { memoryFileStore } from './files.memory';
import { opfsAvailable, opfsFileStore } from './files.opfs';
import { isNativePlatform } from './native';

// The app's one file layer. Paths are absolute paths inside one of the two roots below.
export interface FileStore {
  /** The app's temporary directory (no trailing slash). */
  tempDir(): Promise<string>;
  /** The app's documents directory (no trailing slash). */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; throws when the file is missing. */
  size(path: string): Promise<number>;
  /** Whole file as bytes; throws when the file is missing. */
  read(path: string): Promise<Uint8Array>;
  /** The first `length` bytes (fewer when the file is shorter), without reading the rest; throws when it is missing. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  /**
   * Streams the whole file past `onPiece`, piece by piece in order (`at`: where the piece starts in the file), so
   * a caller can go through a large file without holding it. A piece is only valid during the call: the layer may
   * reuse its memory. `onPiece` returns false to stop. Throws when the file is missing.
   */
  readPieces(path: string, onPiece: (piece: Uint8Array, at: number) => boolean | void): Promise<void>;
  /** The bytes from `start` up to `end`, fewer where the file ends before; throws when the file is missing. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the end, creating the file when missing. Only the new bytes move. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Where the layer can, appends `parts` one after another without joining them first; a box falls back to
   * `append` of the joined bytes.
   */
  appendParts?(path: string, parts: readonly Uint8Array[]): Promise<void>;
  /**
   * The platform's own CRC-32 (zlib's polynomial), where it is faster than the app's: continues `crc` (0 starts a
   * checksum) over `bytes`. Box files are checked whole on every open.
   */
  crc32?(bytes: Uint8Array, crc: number): number;
  /** Cuts the file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /**
   * False where `truncate` writes the kept part beside the file and moves it over (Android): a crash there can
   * leave the file missing, so callers that must not lose it replace the file themselves.
   */
  readonly truncatesInPlace: boolean;
  /**
   * Moves a file, replacing the target when it exists. On Android and in the browser the target is deleted first,
   * then the file is moved: a crash in between leaves only `from`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

let current: FileStore | null = null;

function pick(): FileStore {
  if (isNativePlatform()) return capacitorFileStore();
  if (opfsAvailable()) return opfsFileStore();
  // Tests set their own store; anything else keeps files for the life of the page only.
  return memoryFileStore();
}

export function files(): FileStore {
  current ??= pick();
  return current;
}

/** Tests: use the given store from now on (null: pick again on the next call). */
export function setFileStore(store: FileStore | null): void {
  current = store;
}
