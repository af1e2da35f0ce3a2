// Tests and benchmarks only: the web bundle must never import node:fs.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { appendFile, mkdir, open, rename, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileStore } from './files';

const chunkSize = 4 * 1024 * 1024;

/** Files under a folder of the machine's temporary directory (or under `root`). */
export function nodeFileStore(root?: string): FileStore & { root: string } {
  const base = root ?? mkdtempSync(join(tmpdir(), 'files-'));
  const temp = join(base, 'tmp');
  const documents = join(base, 'documents');
  mkdirSync(temp, { recursive: true });
  mkdirSync(documents, { recursive: true });

  async function readProgressively(path: string, onBytes: (buffer: Uint8Array, filled: number) => void) {
    const handle = await open(path, 'r');
    try {
      const size = (await handle.stat()).size;
      const buffer = new Uint8Array(size);
      let filled = 0;
      // The next piece is already being read while the caller works on the last one.
      let pending = size > 0 ? handle.read(buffer, 0, Math.min(chunkSize, size), 0) : null;
      while (pending) {
        const { bytesRead } = await pending;
        if (bytesRead === 0) break;
        filled += bytesRead;
        pending = filled < size ? handle.read(buffer, filled, Math.min(chunkSize, size - filled), filled) : null;
        onBytes(buffer, filled);
      }
      if (pending) await pending.catch(() => undefined);
      return filled === size ? buffer : buffer.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  return {
    root: base,
    tempDir: async () => temp,
    documentsDir: async () => documents,
    async exists(path) {
      try {
        return (await stat(path)).isFile();
      } catch {
        return false;
      }
    },
    size: async (path) => (await stat(path)).size,
    read: (path) => readProgressively(path, () => undefined),
    readProgressively,
    async write(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    async append(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, bytes);
    },
    async appendParts(path, parts) {
      await mkdir(dirname(path), { recursive: true });
      const handle = await open(path, 'a');
      try {
        let rest = parts.filter((part) => part.length > 0);
        while (rest.length > 0) {
          // A vectored write may stop part-way: go on from the first byte it did not write.
          let { bytesWritten } = await handle.writev(rest);
          while (rest.length > 0 && bytesWritten >= (rest[0] as Uint8Array).length) {
            bytesWritten -= (rest[0] as Uint8Array).length;
            rest = rest.slice(1);
          }
          if (bytesWritten > 0) rest = [(rest[0] as Uint8Array).subarray(bytesWritten), ...rest.slice(1)];
        }
      } finally {
        await handle.close();
      }
    },
    truncate: (path, length) => truncate(path, length),
    truncatesInPlace: true,
    rename: (from, to) => rename(from, to),
    remove: (path) => rm(path, { force: true }),
  };
}
