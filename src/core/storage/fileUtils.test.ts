/*
 * Runs the file helpers against a real file store on disk, made once and set as the app's store
 * for these tests. The helpers look the store up on each call, so a test can swap in one that
 * fails and then put the working one back. The store's folder is deleted at the end.
 */
import { rmSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { setFileStore } from '../../platform/files';
import { nodeFileStore } from '../../platform/files.node';
import { localTimeStamp, readFileBytes, saveVideoToTemp, writeTempFile } from './fileUtils';

const files = nodeFileStore();
setFileStore(files);
afterAll(() => {
  setFileStore(null);
  rmSync(files.root, { recursive: true, force: true });
});

describe('temporary files', () => {
  it('writes by name, the second write of a name leaving its content', async () => {
    const first = await writeTempFile(new Uint8Array([1]), 'img.png');
    const second = await writeTempFile(new Uint8Array([2, 3]), 'img.png');
    expect(second).toBe(first);
    expect(first).toBe(`${await files.tempDir()}/img.png`);
    expect(await readFileBytes(first)).toEqual(new Uint8Array([2, 3]));
  });

  it('gives null for a missing file', async () => {
    expect(await readFileBytes(`${await files.tempDir()}/missing.png`)).toBeNull();
  });

  it('names a video by the local date and time, never twice the same', async () => {
    // Months count from 0 in `Date`, so 4 is May.
    expect(localTimeStamp(new Date(2025, 4, 1, 14, 3, 5, 120))).toBe('2025-05-01 14:03:05.120');
    const at = new Date(2025, 4, 1, 14, 3, 5, 120).getTime();
    const first = await saveVideoToTemp(new Uint8Array([1]), () => at);
    // The clock has not moved, so the name takes the last time plus one: 120 ms becomes 121. That
    // last time lives in the module, so an earlier save with a later time would shift both names.
    const second = await saveVideoToTemp(new Uint8Array([2]), () => at);
    expect(first).toBe(`${await files.tempDir()}/2025-05-01 14:03:05.120.mp4`);
    expect(second).toBe(`${await files.tempDir()}/2025-05-01 14:03:05.121.mp4`);
    expect(await readFileBytes(first)).toEqual(new Uint8Array([1]));
  });

  it('lets write errors reach the caller', async () => {
    setFileStore({ ...files, write: () => Promise.reject(new Error('no space')) });
    await expect(writeTempFile(new Uint8Array([1]), 'x')).rejects.toThrow('no space');
    setFileStore(files);
  });
});
