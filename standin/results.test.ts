import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ResultStore } from './results';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'results-test-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const files = () => readdirSync(folder).sort();
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('results folder', () => {
  it('keeps only the newest results, and forgets the addresses of the ones it deleted', async () => {
    const store = new ResultStore(folder, () => 'http://127.0.0.1:1', 3);
    const saved = [];
    for (let i = 0; i < 5; i += 1) saved.push(await store.save('cartoon', 'jpg', Buffer.from([i])));
    await until(() => files().length === 3);
    expect(files()).toEqual(
      saved
        .slice(2)
        .map((result) => result.name)
        .sort(),
    );
    expect(store.findByUrl(saved[0]!.url)).toBeUndefined();
    expect(store.findByUrl(saved[4]!.url)).toBe(saved[4]!.path);
  });

  it('prunes an earlier run by age when it starts, and leaves files it did not make', async () => {
    const names = ['baby-0000000000000001.jpg', 'baby-0000000000000002.jpg', 'sticker-0000000000000003.png'];
    // Made in the order 2, 3, 1.
    const made = [3000, 1000, 2000];
    names.forEach((name, i) => {
      writeFileSync(join(folder, name), 'x');
      utimesSync(join(folder, name), made[i]!, made[i]!);
    });
    writeFileSync(join(folder, 'notes.txt'), 'mine');
    const store = new ResultStore(folder, () => 'http://127.0.0.1:1', 2);
    await until(() => files().length === 3);
    expect(files()).toEqual(['baby-0000000000000001.jpg', 'notes.txt', 'sticker-0000000000000003.png']);
    expect(store.findByUrl(`http://127.0.0.1:1/results/${names[0]}`)).toBe(join(folder, names[0]!));
  });
});
