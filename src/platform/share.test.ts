// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { files, setFileStore } from './files';
import { memoryFileStore } from './files.memory';
import { gallery, setGallery } from './gallery';
import { setShareSheet, shareSheet } from './share';

const nav = globalThis.navigator as Navigator & Record<string, unknown>;

function stubShare(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(nav, 'canShare', { value: canShare, configurable: true, writable: true });
}

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

beforeEach(async () => {
  setFileStore(memoryFileStore());
  setShareSheet(null);
  setGallery(null);
  await files().write('/tmp/1.png', new Uint8Array([1, 2, 3]));
  await files().write('/documents/v.mp4', new Uint8Array([4, 5]));
});

afterEach(() => {
  stubShare(undefined, undefined);
  setFileStore(null);
  vi.restoreAllMocks();
});

describe('the browser share sheet', () => {
  it('is unavailable without navigator.share', async () => {
    stubShare(undefined);
    await expect(shareSheet().share({ paths: ['/tmp/1.png'], text: null })).resolves.toBe('unavailable');
  });

  it('is unavailable when the browser cannot share files', async () => {
    const share = vi.fn(async () => {});
    stubShare(share, () => false);
    await expect(shareSheet().share({ paths: ['/tmp/1.png'], text: 'hi' })).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  it('shares typed files and the text', async () => {
    let data: ShareData | undefined;
    stubShare(
      async (d) => void (data = d),
      () => true,
    );
    await expect(shareSheet().share({ paths: ['/tmp/1.png', '/documents/v.mp4'], text: 'hi' })).resolves.toBe('success');
    expect(data?.text).toBe('hi');
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['1.png', 'image/png', 3],
      ['v.mp4', 'video/mp4', 2],
    ]);
  });

  it.each([
    ['AbortError', 'dismissed'],
    ['NotAllowedError', 'unavailable'],
  ])('maps %s to %s', async (name, outcome) => {
    stubShare(
      async () => Promise.reject(domError(name)),
      () => true,
    );
    await expect(shareSheet().share({ paths: ['/tmp/1.png'], text: null })).resolves.toBe(outcome);
  });

  it('raises other errors and a missing file', async () => {
    stubShare(
      async () => Promise.reject(domError('DataError')),
      () => true,
    );
    await expect(shareSheet().share({ paths: ['/tmp/1.png'], text: null })).rejects.toThrow('DataError');
    await expect(shareSheet().share({ paths: ['/tmp/none.png'], text: null })).rejects.toThrow();
  });
});

describe('the browser gallery', () => {
  it('offers the file as a download under its own name', async () => {
    const created = vi.fn((_blob: Blob) => 'blob:result');
    Object.defineProperty(URL, 'createObjectURL', { value: created, configurable: true });
    Object.defineProperty(URL, 'revokeObjectURL', { value: () => {}, configurable: true });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await gallery().saveImage('/tmp/1.png');
    const link = click.mock.contexts[0] as HTMLAnchorElement | undefined;
    expect(link?.download).toBe('1.png');
    expect(link?.href).toBe('blob:result');
    expect(created.mock.calls[0]![0].type).toBe('image/png');
  });

  it('fails when the file is missing', async () => {
    await expect(gallery().saveVideo('/documents/none.mp4')).rejects.toThrow();
  });
});
