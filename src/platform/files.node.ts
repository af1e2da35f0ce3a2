// Tests and benchmarks only: the web bundle must never import node:fs.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { appendFile, mkdir, open, readFile, rename, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';

import type { FileStore } from './files';

const chunkSize = 1024 * 1024;
const readsAhead = 4;

/** Files under a folder of the machine's temporary directory (or under `root`). */
export function nodeFileStore(root?: string): FileStore & { root: string } {
  const base = root ?? mkdtempSync(join(tmpdir(), 'files-'));
  const temp = join(base, 'tmp');
  const documents = join(base, 'documents');
  mkdirSync(temp, { recursive: true });
  mkdirSync(documents, { recursive: true });

  async function readPieces(path: string, onPiece: (piece: Uint8Array, at: number) => boolean | void): Promise<void> {
    const handle = await open(path, 'r');
    const pending: { buffer: Uint8Array; at: number; length: number; read: Promise<{ bytesRead: number }> }[] = [];
    const spare: Uint8Array[] = [];
    try {
      const size = (await handle.stat()).size;
      let asked = 0;
      const ask = () => {
        if (asked >= size) return;
        const length = Math.min(chunkSize, size - asked);
        const buffer = spare.pop() ?? new Uint8Array(chunkSize);
        pending.push({ buffer, at: asked, length, read: handle.read(buffer, 0, length, asked) });
        asked += length;
      };
      // Several pieces are being read while the caller works on the one before them; their buffers go round.
      for (let i = 0; i < readsAhead; i++) ask();
      for (let next = pending.shift(); next; next = pending.shift()) {
        const { bytesRead } = await next.read;
        const more = onPiece(next.buffer.subarray(0, bytesRead), next.at) !== false;
        // A short read: the file was cut while it was read; it ends there.
        if (!more || bytesRead < next.length) break;
        spare.push(next.buffer);
        ask();
      }
    } finally {
      await Promise.allSettled(pending.map((piece) => piece.read));
      await handle.close();
    }
  }

  async function readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      const buffer = new Uint8Array(Math.max(0, end - start));
      let filled = 0;
      while (filled < buffer.length) {
        const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, start + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === buffer.length ? buffer : buffer.subarray(0, filled);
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
    read: async (path) => new Uint8Array(await readFile(path)),
    readPieces,
    readRange,
    readHead: (path, length) => readRange(path, 0, length),
    async write(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    async append(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await appendFile(path, bytes);
    },
    async appendParts(path, parts) {
      const handle = await open(path, 'a').catch(async (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
        await mkdir(dirname(path), { recursive: true });
        return open(path, 'a');
      });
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
    // zlib's runs about three times as fast as the WebAssembly one here.
    crc32: (bytes, crc) => crc32(bytes, crc),
    truncate: (path, length) => truncate(path, length),
    truncatesInPlace: true,
    rename: (from, to) => rename(from, to),
    remove: (path) => rm(path, { force: true }),
  };
}
