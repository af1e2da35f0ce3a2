import type { FileStore } from './files';

function missing(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/** Small, so that the tests see entries that span several pieces. */
const piece = 64 * 1024;

/** Files kept in memory only, for tests and for browsers without a private file system. */
export function memoryFileStore(): FileStore {
  const contents = new Map<string, Uint8Array>();

  function get(path: string): Uint8Array {
    const bytes = contents.get(path);
    if (!bytes) throw missing(path);
    return bytes;
  }

  return {
    tempDir: async () => '/tmp',
    documentsDir: async () => '/documents',
    exists: async (path) => contents.has(path),
    size: async (path) => get(path).length,
    read: async (path) => get(path).slice(),
    readHead: async (path, length) => get(path).slice(0, length),
    async readPieces(path, onPiece) {
      const bytes = get(path);
      for (let at = 0; at < bytes.length; at += piece) {
        if (onPiece(bytes.subarray(at, at + piece), at) === false) return;
      }
    },
    readRange: async (path, start, end) => get(path).slice(start, end),
    async write(path, bytes) {
      contents.set(path, bytes.slice());
    },
    async append(path, bytes) {
      const old = contents.get(path) ?? new Uint8Array(0);
      const joined = new Uint8Array(old.length + bytes.length);
      joined.set(old);
      joined.set(bytes, old.length);
      contents.set(path, joined);
    },
    async truncate(path, length) {
      contents.set(path, get(path).slice(0, length));
    },
    truncatesInPlace: true,
    async rename(from, to) {
      const bytes = get(from);
      contents.delete(from);
      contents.set(to, bytes);
    },
    async remove(path) {
      contents.delete(path);
    },
  };
}
