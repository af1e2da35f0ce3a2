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
  /** Creates or replaces the file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to the end, creating the file when missing. Only the new bytes move. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}
