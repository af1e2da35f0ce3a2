// Tests and benchmarks only: the web bundle must never import node:fs.
import { closeSync, existsSync, fstatSync, mkdirSync, mkdtempSync, openSync, readSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { appendFile, mkdir, open, readFile, rename, stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';

import type { FileStore } from './files';

// Pieces small enough to stay in the processor's cache while the caller checks them.
const chunkSize = 256 * 1024;

/** Files under a folder of the machine's temporary directory (or under `root`). */
export function nodeFileStore(root?: string): FileStore & { root: string } {
  const base = root ?? mkdtempSync(join(tmpdir(), 'files-'));
  const temp = join(base, 'tmp');
  const documents = join(base, 'documents');
  mkdirSync(temp, { recursive: true });
  mkdirSync(documents, { recursive: true });

  async function readPieces(path: string, onPiece: (piece: Uint8Array, at: number) => boolean | void): Promise<void> {
    const handle = openSync(path, 'r');
    try {
      // One buffer goes round: a piece is only valid during its call.
      const buffer = new Uint8Array(Math.max(1, Math.min(chunkSize, fstatSync(handle).size)));
      for (let at = 0; ;) {
        const bytesRead = readSync(handle, buffer, 0, buffer.length, at);
        // Nothing more: the end, or the file was cut while it was read.
        if (bytesRead === 0 || onPiece(buffer.subarray(0, bytesRead), at) === false) break;
        at += bytesRead;
      }
    } finally {
      closeSync(handle);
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

  // Looking a file up, reading one through, writing a whole one and removing one are plain synchronous calls: a trip
  // through the thread pool costs more than such a call (about a millisecond each at a cold start). Appends stay
  // asynchronous, so that a put and a rewrite interleave as they do on a phone.
  return {
    root: base,
    tempDir: async () => temp,
    documentsDir: async () => documents,
    exists: async (path) => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false,
    size: async (path) => (await stat(path)).size,
    read: async (path) => new Uint8Array(await readFile(path)),
    readPieces,
    readRange,
    readHead: (path, length) => readRange(path, 0, length),
    async write(path, bytes) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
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
    async remove(path) {
      if (existsSync(path)) unlinkSync(path);
    },
  };
}
