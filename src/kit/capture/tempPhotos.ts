import { files } from '../../platform/files';

let lastStamp = 0;

/**
 * Milliseconds since the epoch, never the same twice in one run: two photos taken within one millisecond
 * must not land in one file, as the first may already sit in a photo slot.
 */
export function uniqueStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/** Writes the bytes to "<temporary directory>/<name>" and gives the file's path. */
export async function writeTempPhoto(bytes: Uint8Array, name: string): Promise<string> {
  const store = files();
  const path = `${await store.tempDir()}/${name}`;
  await store.write(path, bytes);
  return path;
}

export function extensionFor(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}
