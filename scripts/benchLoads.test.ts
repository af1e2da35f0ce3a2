import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// The benchmarks run the app's modules in Node, outside the test runner's transforms: a module that Node cannot
// load there (a view's style sheet, say) breaks `npm run bench` without failing a test.
const benchmarks = [
  'bundle',
  'faceCheck',
  'faceCheckBrowser',
  'firstPaint',
  'history',
  'historyMemory',
  'standinUploads',
  'store',
  'storeOpfs',
];

describe('the benchmarks', () => {
  it('each loads in Node as `npm run bench` runs it', () => {
    const root = join(import.meta.dirname, '..');
    const script =
      benchmarks.map((name) => `await import(${JSON.stringify(`./bench/${name}.ts`)});`).join('\n') + "\nconsole.log('loaded');";
    const output = execFileSync(join(root, 'node_modules/.bin/tsx'), ['--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(output.trim().split('\n').at(-1)).toBe('loaded');
  }, 60_000);
});
