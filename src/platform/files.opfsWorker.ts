// Changes files in place through synchronous access handles, which only a worker may open: a writable that keeps
// the existing data starts as a copy of the whole file, a cost that grows with the history.
import { fileHandleAt } from './files.opfsPath';

export type InPlaceRequest =
  { id: number; op: 'append'; path: string; bytes: Uint8Array } | { id: number; op: 'truncate'; path: string; length: number };

export type InPlaceAnswer = { id: number; error?: string; missing?: boolean };

interface SyncAccessHandle {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncHandleFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

async function run(request: InPlaceRequest): Promise<void> {
  const file = (await fileHandleAt(request.path, request.op === 'append')) as SyncHandleFile;
  const access = await file.createSyncAccessHandle();
  try {
    if (request.op === 'truncate') {
      access.truncate(request.length);
    } else {
      let at = access.getSize();
      let rest = request.bytes;
      while (rest.length > 0) {
        const written = access.write(rest, { at });
        if (written <= 0) throw new Error('Nothing was written');
        at += written;
        rest = rest.subarray(written);
      }
    }
    access.flush();
  } finally {
    access.close();
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<InPlaceRequest>) => void) | null;
  postMessage(answer: InPlaceAnswer): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  run(request).then(
    () => scope.postMessage({ id: request.id }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        missing: error instanceof DOMException && error.name === 'NotFoundError',
      }),
  );
};
