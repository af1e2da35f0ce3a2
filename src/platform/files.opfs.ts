import type { FileStore } from './files';

// Virtual roots of the browser build, each a folder of the origin's private file system.
const roots: Record<string, string> = { tmp: 'tmp', documents: 'documents' };

type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export function opfsAvailable(): boolean {
  return typeof globalThis.navigator?.storage?.getDirectory === 'function';
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Browser: the origin private file system. Appends reopen the file keeping its data and seek to its end. */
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

  async function folderOf(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    const parts = path.split('/').filter((part) => part !== '');
    const root = parts.shift();
    const name = parts.pop();
    const rootFolder = root === undefined ? undefined : roots[root];
    if (rootFolder === undefined || name === undefined) throw new Error(`Not a path of the app's folders: ${path}`);
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootFolder, { create: true });
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return { folder, name };
  }

  async function handle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { folder, name } = await folderOf(path, create);
    return folder.getFileHandle(name, { create });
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

  // Streamed, so the caller checks the first part while the rest is still being read.
  async function readProgressively(path: string, onBytes: (buffer: Uint8Array, filled: number) => void) {
    const source = await file(path);
    const buffer = new Uint8Array(source.size);
    let filled = 0;
    const reader = source.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > buffer.length) throw new Error(`${path} changed while it was read`);
      buffer.set(value, filled);
      filled += value.length;
      onBytes(buffer, filled);
    }
    return filled === buffer.length ? buffer : buffer.subarray(0, filled);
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

  return {
    tempDir: async () => '/tmp',
    documentsDir: async () => '/documents',
    exists,
    size: async (path) => (await file(path)).size,
    read,
    readProgressively,
    write: (path, bytes) => serial(path, () => write(path, bytes)),
    append: (path, bytes) =>
      serial(path, async () => {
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
        const writable = await (await handle(path)).createWritable({ keepExistingData: true });
        await writable.truncate(length);
        await writable.close();
      }),
    rename: (from, to) =>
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
      ),
    remove: (path) => serial(path, () => remove(path)),
  };
}
