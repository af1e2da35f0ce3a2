import { Directory, Filesystem } from '@capacitor/filesystem';

import { fromBase64, toBase64 } from './base64';
import type { FileStore } from './files';
import { readStreamInto, readStreamPieces } from './files.stream';
import { nativeFileUrl } from './native';

// Each bridge call carries base64 text; pieces keep those texts small on large files.
const bridgePiece = 4 * 1024 * 1024;

function withoutScheme(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

async function directoryPath(directory: Directory): Promise<string> {
  return withoutScheme((await Filesystem.getUri({ directory, path: '' })).uri);
}

/** Android: reads go through the web view's own address for the file, writes through the plugin. */
export function capacitorFileStore(): FileStore {
  let temp: Promise<string> | null = null;
  let documents: Promise<string> | null = null;

  async function exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  async function fileStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const response = await fetch(nativeFileUrl(path), { cache: 'no-store' });
    if (!response.ok || !response.body) throw new Error(`Cannot read ${path}: status ${response.status}`);
    return response.body;
  }

  async function read(path: string): Promise<Uint8Array> {
    const expected = (await Filesystem.stat({ path })).size;
    return readStreamInto(await fileStream(path), expected, () => undefined);
  }

  async function readPieces(path: string, onPiece: (piece: Uint8Array, at: number) => boolean | void) {
    // The address of a missing file may answer with an empty body: the plugin says whether it is there.
    await Filesystem.stat({ path });
    await readStreamPieces(await fileStream(path), onPiece);
  }

  // The web view's address for a file answers a range request with the file from its start, so a part is read
  // through the plugin, whose read takes an offset and a length.
  async function readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    if (end <= start) {
      await Filesystem.stat({ path });
      return new Uint8Array(0);
    }
    const { data } = await Filesystem.readFile({ path, offset: start, length: end - start });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  // The web view streams the file; the stream is dropped once its first pieces are in.
  async function readHead(path: string, length: number): Promise<Uint8Array> {
    const reader = (await fileStream(path)).getReader();
    const head = new Uint8Array(length);
    let filled = 0;
    try {
      while (filled < length) {
        const { done, value } = await reader.read();
        if (done) break;
        const taken = value.subarray(0, length - filled);
        head.set(taken, filled);
        filled += taken.length;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    return head.subarray(0, filled);
  }

  async function appendPieces(path: string, bytes: Uint8Array, from: number): Promise<void> {
    for (let i = from; i < bytes.length; i += bridgePiece) {
      await Filesystem.appendFile({ path, data: toBase64(bytes.subarray(i, i + bridgePiece)) });
    }
  }

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes.subarray(0, bridgePiece)), recursive: true });
    await appendPieces(path, bytes, bridgePiece);
  }

  async function rename(from: string, to: string): Promise<void> {
    try {
      await Filesystem.rename({ from, to });
    } catch (error) {
      if (!(await exists(to))) throw error;
      await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    }
  }

  return {
    tempDir: () => (temp ??= directoryPath(Directory.Cache)),
    documentsDir: () => (documents ??= directoryPath(Directory.Data)),
    exists,
    size: async (path) => (await Filesystem.stat({ path })).size,
    read,
    readPieces,
    readRange,
    readHead,
    write,
    async append(path, bytes) {
      if (bytes.length === 0) return;
      try {
        await Filesystem.appendFile({ path, data: toBase64(bytes.subarray(0, bridgePiece)) });
      } catch (error) {
        // Appending creates a missing file but not a missing folder.
        if (await exists(path)) throw error;
        return write(path, bytes);
      }
      await appendPieces(path, bytes, bridgePiece);
    },
    async truncate(path, length) {
      // Rare (recovery only): the kept part is written beside the file and moved over it.
      const kept = await readRange(path, 0, length);
      const beside = `${path}.cut`;
      await write(beside, kept);
      await rename(beside, path);
    },
    truncatesInPlace: false,
    rename,
    async remove(path) {
      if (await exists(path)) await Filesystem.deleteFile({ path });
    },
  };
}
