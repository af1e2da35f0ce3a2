// Paths of the browser build: virtual roots, each a folder of the origin private file system.
const roots: Record<string, string> = { tmp: 'tmp', documents: 'documents' };

export async function folderOf(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part !== '');
  const root = parts.shift();
  const name = parts.pop();
  const rootFolder = root === undefined ? undefined : roots[root];
  if (rootFolder === undefined || name === undefined) throw new Error(`Not a path of the app's folders: ${path}`);
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootFolder, { create: true });
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

export async function fileHandleAt(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folder, name } = await folderOf(path, create);
  return folder.getFileHandle(name, { create });
}
