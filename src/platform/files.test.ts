import { rmSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import type { FileStore } from './files';
import { memoryFileStore } from './files.memory';
import { nodeFileStore } from './files.node';

const node = nodeFileStore();
afterAll(() => rmSync(node.root, { recursive: true, force: true }));

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each<[string, FileStore]>([
  ['node', node],
  ['memory', memoryFileStore()],
])('%s file store', (_, store) => {
  const path = async (name: string) => `${await store.documentsDir()}/${name}`;

  it('writes, replaces, appends and reads', async () => {
    const file = await path('a.bin');
    expect(await store.exists(file)).toBe(false);
    await store.write(file, bytes(1, 2, 3));
    await store.write(file, bytes(4, 5));
    await store.append(file, bytes(6));
    expect([...(await store.read(file))]).toEqual([4, 5, 6]);
    expect(await store.size(file)).toBe(3);
    expect(await store.exists(file)).toBe(true);
  });

  it('creates a missing file on append and a missing folder on write', async () => {
    const appended = await path('new.bin');
    await store.append(appended, bytes(7));
    expect([...(await store.read(appended))]).toEqual([7]);
    const nested = `${await store.tempDir()}/inner/b.bin`;
    await store.write(nested, bytes(8));
    expect([...(await store.read(nested))]).toEqual([8]);
  });

  it('appends parts one after another where it can, views and empty parts too', async () => {
    const file = `${await store.tempDir()}/parts/p.bin`;
    const large = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const parts = [bytes(1, 2), new Uint8Array(0), bytes(0, 3, 4, 0).subarray(1, 3), large];
    if (!store.appendParts) return;
    await store.appendParts(file, parts);
    await store.appendParts(file, [bytes(5)]);
    const read = await store.read(file);
    expect([...read.subarray(0, 4)]).toEqual([1, 2, 3, 4]);
    expect(Buffer.from(read.subarray(4, 4 + large.length)).equals(large)).toBe(true);
    expect([...read.subarray(4 + large.length)]).toEqual([5]);
  });

  it('does not keep the caller’s array', async () => {
    const file = await path('copy.bin');
    const source = bytes(1, 2);
    await store.write(file, source);
    source[0] = 9;
    expect([...(await store.read(file))]).toEqual([1, 2]);
  });

  it('truncates, renames over an existing file and removes', async () => {
    const from = await path('from.bin');
    const to = await path('to.bin');
    await store.write(from, bytes(1, 2, 3, 4));
    await store.truncate(from, 2);
    await store.write(to, bytes(9, 9, 9));
    await store.rename(from, to);
    expect(await store.exists(from)).toBe(false);
    expect([...(await store.read(to))]).toEqual([1, 2]);
    await store.remove(to);
    await store.remove(to);
    expect(await store.exists(to)).toBe(false);
  });

  it('reads the head of a file, all of a shorter one', async () => {
    const file = await path('head.bin');
    await store.write(file, bytes(1, 2, 3, 4, 5));
    expect([...(await store.readHead(file, 3))]).toEqual([1, 2, 3]);
    expect([...(await store.readHead(file, 16))]).toEqual([1, 2, 3, 4, 5]);
  });

  it('fails to read, size or rename a missing file', async () => {
    const file = await path('missing.bin');
    await expect(store.read(file)).rejects.toThrow();
    await expect(store.readHead(file, 16)).rejects.toThrow();
    await expect(store.size(file)).rejects.toThrow();
    await expect(store.rename(file, await path('x.bin'))).rejects.toThrow();
  });

  it('streams a file in pieces, in order, and stops when told', async () => {
    const file = await path('big.bin');
    const content = new Uint8Array(9 * 1024 * 1024 + 5).map((_, i) => i % 251);
    await store.write(file, content);
    const copy = new Uint8Array(content.length);
    let next = 0;
    await store.readPieces(file, (piece, at) => {
      expect(at).toBe(next);
      copy.set(piece, at);
      next += piece.length;
    });
    expect(next).toBe(content.length);
    expect(Buffer.compare(copy, content)).toBe(0);
    let pieces = 0;
    await store.readPieces(file, () => ++pieces < 2);
    expect(pieces).toBe(2);
    await expect(store.readPieces(await path('none.bin'), () => undefined)).rejects.toThrow();
    const empty = await path('empty.bin');
    await store.write(empty, new Uint8Array(0));
    const seen: number[] = [];
    await store.readPieces(empty, (piece) => void seen.push(piece.length));
    expect(seen.filter((length) => length > 0)).toEqual([]);
  });

  it('tells a file from a folder or nothing', async () => {
    const file = await path('folder/inner.bin');
    await store.write(file, bytes(1));
    expect(await store.exists(file)).toBe(true);
    expect(await store.exists(await path('folder/other.bin'))).toBe(false);
    if (store === node) expect(await store.exists(await path('folder'))).toBe(false);
  });

  it.each([
    ['a part inside', 1000, 70_000, 69_000],
    ['a part running past the end', 99_990, 100_100, 10],
    ['nothing past the end', 100_000, 100_010, 0],
    ['an empty part', 5, 5, 0],
  ])('reads %s of a file', async (_, start, end, length) => {
    const file = await path('range.bin');
    const content = new Uint8Array(100_000).map((_, i) => (i * 7) % 253);
    await store.write(file, content);
    const part = await store.readRange(file, start, end);
    expect(part.length).toBe(length);
    expect(Buffer.compare(part, content.subarray(start, start + length))).toBe(0);
  });

  it('fails to read a part of a missing file', async () => {
    await expect(store.readRange(await path('gone.bin'), 0, 10)).rejects.toThrow();
  });
});
