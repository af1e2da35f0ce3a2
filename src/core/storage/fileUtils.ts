import { files } from '../../platform/files';

/** The file's bytes, or null on any error (missing file, no permission). */
export async function readFileBytes(path: string): Promise<Uint8Array | null> {
  try {
    return await files().read(path);
  } catch {
    return null;
  }
}

/** Writes the bytes to "<temporary directory>/<name>", replacing a file of that name; gives its path. */
export async function writeTempFile(bytes: Uint8Array, name: string): Promise<string> {
  const store = files();
  const path = `${await store.tempDir()}/${name}`;
  await store.write(path, bytes);
  return path;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as "2025-05-01 14:03:05.120". */
export function localTimeStamp(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

let lastVideoTime = 0;

/** Writes video bytes to "<temporary directory>/<now>.mp4"; gives its path. */
export async function saveVideoToTemp(bytes: Uint8Array, now: () => number = Date.now): Promise<string> {
  // The clock has milliseconds only: two videos in one millisecond must not share a file.
  const time = Math.max(now(), lastVideoTime + 1);
  lastVideoTime = time;
  return writeTempFile(bytes, `${localTimeStamp(new Date(time))}.mp4`);
}
