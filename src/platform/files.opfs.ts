import type { FileStore } from './files';
import { fileHandleAt, folderOf } from './files.opfsPath';
import type { InPlaceAnswer, InPlaceRequest } from './files.opfsWorker';
import { readStreamPieces } from './files.stream';

type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export function opfsAvailable(): boolean {
  return typeof globalThis.navigator?.storage?.getDirectory === 'function';
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

class WorkerUnavailable extends Error {}

type InPlaceChange = (request: DistributiveOmit<InPlaceRequest, 'id'>) => Promise<void>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Appends and truncates in place, in a worker; null where workers cannot be started. */
function inPlaceChanges(): { change: InPlaceChange; usable: () => boolean } | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./files.opfsWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let usable = true;
  let next = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<InPlaceAnswer>) => {
    const { id, error, missing } = event.data;
    const request = waiting.get(id);
    waiting.delete(id);
    if (!request) return;
    if (error === undefined) request.resolve();
    else request.reject(missing ? new DOMException(error, 'NotFoundError') : new Error(error));
  };
  worker.onerror = () => {
    usable = false;
    for (const request of waiting.values()) request.reject(new WorkerUnavailable('The file worker stopped'));
    waiting.clear();
  };
  return {
    usable: () => usable,
    change: (request) =>
      new Promise((resolve, reject) => {
        if (!usable) return reject(new WorkerUnavailable('The file worker stopped'));
        const id = ++next;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...request, id });
      }),
  };
}

/**
 * Browser: the origin private file system. Appends and truncates go to a worker that changes the file in place;
 * without one, a writable that keeps the existing data does it (at the cost of a copy of the file).
 */
export function opfsFileStore(): FileStore {
  // One change at a time per file: two open writables on one file would each keep only their own change.
  const queues = new Map<string, Promise<unknown>>();

  function serial<T>(path: string, job: () => Promise<T>): Promise<T> {
    const previous = queues.get(path) ?? Promise.resolve();
    const next = previous.then(job, job);
    const settled = next.catch(() => undefined);
    queues.set(path, settled);
    void settled.then(() => {
      if (queues.get(path) === settled) queues.delete(path);
    });
    return next;
  }

  const handle = fileHandleAt;
  // Started with the first change, so that a start which only reads does not wait for the worker's file.
  let inPlace: ReturnType<typeof inPlaceChanges> | undefined;

  /** False when there is no worker to do it. */
  async function changeInPlace(request: DistributiveOmit<InPlaceRequest, 'id'>): Promise<boolean> {
    if (inPlace === undefined) inPlace = inPlaceChanges();
    if (!inPlace?.usable()) return false;
    try {
      await inPlace.change(request);
      return true;
    } catch (error) {
      if (error instanceof WorkerUnavailable) return false;
      throw error;
    }
  }

  async function file(path: string): Promise<File> {
    return (await handle(path)).getFile();
  }

  async function exists(path: string): Promise<boolean> {
    try {
      await handle(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async function read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await file(path)).arrayBuffer());
  }

  async function readPieces(path: string, onPiece: (piece: Uint8Array, at: number) => boolean | void) {
    await readStreamPieces((await file(path)).stream(), onPiece);
  }

  async function readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    return new Uint8Array(await (await file(path)).slice(start, end).arrayBuffer());
  }

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await (await handle(path, true)).createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async function remove(path: string): Promise<void> {
    try {
      const { folder, name } = await folderOf(path, false);
      await folder.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  const renameBetween = (from: string, to: string): Promise<void> =>
    serial(from, () =>
      serial(to, async () => {
        const source = (await handle(from)) as MovableHandle;
        const target = await folderOf(to, true);
        if (source.move) {
          await remove(to);
          await source.move(target.folder, target.name);
          return;
        }
        await write(to, await read(from));
        await remove(from);
      }),
    );

  return {
    tempDir: async () => '/tmp',
    documentsDir: async () => '/documents',
    exists,
    size: async (path) => (await file(path)).size,
    read,
    readPieces,
    readRange,
    readHead: async (path, length) => new Uint8Array(await (await file(path)).slice(0, length).arrayBuffer()),
    write: (path, bytes) => serial(path, () => write(path, bytes)),
    append: (path, bytes) =>
      serial(path, async () => {
        if (bytes.length === 0) return;
        // A view is sent with its whole buffer: send only the bytes it shows.
        const own = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
        if (await changeInPlace({ op: 'append', path, bytes: own })) return;
        const fileHandle = await handle(path, true);
        const size = (await fileHandle.getFile()).size;
        const writable = await fileHandle.createWritable({ keepExistingData: true });
        try {
          await writable.seek(size);
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      }),
    truncate: (path, length) =>
      serial(path, async () => {
        if (await changeInPlace({ op: 'truncate', path, length })) return;
        const writable = await (await handle(path)).createWritable({ keepExistingData: true });
        await writable.truncate(length);
        await writable.close();
      }),
    truncatesInPlace: true,
    rename: async (from, to) => {
      if (from === to) return void (await handle(from));
      return renameBetween(from, to);
    },
    remove: (path) => serial(path, () => remove(path)),
  };
}
