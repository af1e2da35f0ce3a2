// The page's plain append on the private file system: a worker of its own opens the file's synchronous access
// handle and writes the bytes at its end, the one way the browser appends without copying the file.
import { fileHandleAt } from '../src/platform/files.opfsPath';

interface AppendRequest {
  path: string;
  bytes: Uint8Array;
}

type SyncHandleFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<{
    getSize(): number;
    write(buffer: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
};

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
  postMessage(answer: string | null): void;
};

scope.onmessage = async ({ data }) => {
  try {
    const access = await ((await fileHandleAt(data.path, true)) as SyncHandleFile).createSyncAccessHandle();
    try {
      access.write(data.bytes, { at: access.getSize() });
      access.flush();
    } finally {
      access.close();
    }
    scope.postMessage(null);
  } catch (error) {
    scope.postMessage(String(error));
  }
};
