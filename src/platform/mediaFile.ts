import { files } from './files';

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

function extension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type of a file, from its name. */
export function mimeTypeOf(path: string): string {
  return mimeTypes[extension(path)] ?? 'application/octet-stream';
}

export function isVideoPath(path: string): boolean {
  return mimeTypeOf(path).startsWith('video/');
}

/**
 * Native plugins take files as file URIs; our paths are plain absolute paths. Each name is escaped, so a space,
 * "#", "?" or "%" in it reads back the same through Android's `Uri.parse(...).getPath()`.
 */
export function fileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return 'file://' + absolute.split('/').map(encodeURIComponent).join('/');
}

/** A file of the file layer as a browser File, typed from its name. */
export async function readAsFile(path: string): Promise<File> {
  const bytes = await files().read(path);
  return new File([bytes as Uint8Array<ArrayBuffer>], fileName(path), { type: mimeTypeOf(path) });
}
