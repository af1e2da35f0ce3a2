import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const ensure = fileURLToPath(new URL('./ensure.mjs', import.meta.url));

// Stand-ins for apt-get and npm that behave as the real ones do where it matters here: apt-get keeps a lock per
// step (the package database for an install, the package lists for an update), waits for it only when given
// DPkg::Lock::Timeout and only for an install, and fails at once otherwise; two `npm ci` in one folder break
// each other. Each call is written to a log.
const fakeAptGet = String.raw`
const { appendFileSync, chmodSync, mkdirSync, rmdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const state = process.env.FAKE_STATE;
const args = process.argv.slice(2);
const options = args.filter((arg, i) => args[i - 1] === '-o');
const words = args.filter((arg, i) => !arg.startsWith('-') && args[i - 1] !== '-o');
const [step, ...packages] = words;
const timeout = Number(options.find((o) => o.startsWith('DPkg::Lock::Timeout='))?.split('=')[1] ?? 0);
const lock = join(state, step === 'update' ? 'lists.lock' : 'dpkg.lock');
const deadline = Date.now() + (step === 'install' ? timeout * 1000 : 0);
const wait = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (;;) {
  try { mkdirSync(lock); break; } catch {}
  if (Date.now() >= deadline) {
    appendFileSync(join(state, 'log'), step + ' refused\n');
    console.error('E: Could not get lock ' + lock + '. It is held by process 1 (apt-get)');
    process.exit(100);
  }
  wait(50);
}
wait(300);
const missing = packages.find((name) => (process.env.FAKE_UNKNOWN ?? '').split(' ').includes(name));
if (missing) console.error('E: Unable to locate package ' + missing);
else for (const name of packages) {
  writeFileSync(join(process.env.FAKE_BIN, name), '#!/bin/sh\n');
  chmodSync(join(process.env.FAKE_BIN, name), 0o755);
}
appendFileSync(join(state, 'log'), [step, ...packages].join(' ') + (missing ? ' failed' : '') + (timeout ? ' waiting ' + timeout + ' s' : '') + '\n');
rmdirSync(lock);
process.exit(missing ? 100 : 0);
`;

const fakeNpm = String.raw`
const { appendFileSync, mkdirSync, rmSync, rmdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const state = process.env.FAKE_STATE;
const busy = join(state, 'npm.lock');
try { mkdirSync(busy); } catch {
  appendFileSync(join(state, 'log'), 'npm ci broken\n');
  console.error('npm ERR! ENOTEMPTY: directory not empty, rmdir node_modules');
  process.exit(1);
}
rmSync('node_modules', { recursive: true, force: true });
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 600);
mkdirSync('node_modules');
writeFileSync('node_modules/.package-lock.json', '{}');
appendFileSync(join(state, 'log'), 'npm ' + process.argv.slice(2).join(' ') + '\n');
rmdirSync(busy);
`;

let root: string;
let bin: string;
let state: string;

function script(name: string, body: string): void {
  writeFileSync(join(bin, name), `#!${process.execPath}\n${body}`);
  chmodSync(join(bin, name), 0o755);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ensure-test-'));
  bin = join(root, 'bin');
  state = join(root, 'state');
  mkdirSync(bin);
  mkdirSync(state);
  // Only the fakes and the shell are on the PATH, so the machine's own Chromium and ffmpeg are not found.
  symlinkSync('/bin/sh', join(bin, 'sh'));
  symlinkSync('/usr/bin/env', join(bin, 'env'));
  writeFileSync(join(bin, 'sudo'), '#!/bin/sh\nexec "$@"\n');
  chmodSync(join(bin, 'sudo'), 0o755);
  script('apt-get', fakeAptGet);
  script('npm', fakeNpm);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A fresh clone: a lock file of the packages and no node_modules. */
function freshCheckout(name: string): string {
  const checkout = join(root, name);
  mkdirSync(checkout);
  writeFileSync(join(checkout, 'package-lock.json'), '{}');
  return checkout;
}

function runEnsure(
  checkout: string,
  flags: string[],
  extra: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  const env: Record<string, string> = { PATH: bin, HOME: root, FAKE_STATE: state, FAKE_BIN: bin, ...extra };
  const child = spawn(process.execPath, [ensure, ...flags], { cwd: checkout, env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, output })));
}

const log = () => (existsSync(join(state, 'log')) ? readFileSync(join(state, 'log'), 'utf8').trim().split('\n') : []);

describe('the install on a fresh machine', () => {
  it('lets `npm start` and `npm test` install at once in one checkout: one npm ci, and both get what they need', async () => {
    const checkout = freshCheckout('app');
    const [start, test] = await Promise.all([runEnsure(checkout, ['--ffmpeg']), runEnsure(checkout, ['--browser', '--ffmpeg'])]);
    expect(start.code, start.output).toBe(0);
    expect(test.code, test.output).toBe(0);
    expect(log().filter((line) => line.startsWith('npm'))).toEqual(['npm ci --no-audit --no-fund']);
    expect(existsSync(join(bin, 'ffmpeg')) && existsSync(join(bin, 'chromium'))).toBe(true);
    expect(existsSync(join(checkout, '.tmp/install.lock'))).toBe(false);
    // Whichever came second found ffmpeg installed by the first.
    expect(
      log()
        .filter((line) => line.startsWith('install'))
        .map((line) => line.split(' waiting')[0]),
    ).toEqual(expect.arrayContaining(['install ffmpeg', 'install chromium fonts-liberation fonts-dejavu-core']));
    expect(log().filter((line) => line.startsWith('install ffmpeg'))).toHaveLength(1);
  });

  it("waits for apt's locks held by another install on the machine", async () => {
    const checkout = freshCheckout('app');
    mkdirSync(join(checkout, 'node_modules'));
    writeFileSync(join(checkout, 'node_modules/.package-lock.json'), '{}');
    // Another checkout's install holds both locks for a while.
    mkdirSync(join(state, 'lists.lock'));
    mkdirSync(join(state, 'dpkg.lock'));
    setTimeout(() => rmSync(join(state, 'lists.lock'), { recursive: true }), 1000);
    setTimeout(() => rmSync(join(state, 'dpkg.lock'), { recursive: true }), 5000);
    const { code, output } = await runEnsure(checkout, ['--browser']);
    expect(code, output).toBe(0);
    expect(existsSync(join(bin, 'chromium'))).toBe(true);
    // The update was refused on its lock and tried again; the install waited for its lock in one go.
    const lines = log();
    expect(lines.filter((line) => line === 'update refused').length).toBeGreaterThanOrEqual(1);
    expect(lines.filter((line) => line.startsWith('install'))).toEqual([
      'install chromium fonts-liberation fonts-dejavu-core waiting 600 s',
    ]);
  });

  it('gives up on a package apt does not have after one more try, with a clear message', async () => {
    const checkout = freshCheckout('app');
    const { code, output } = await runEnsure(checkout, ['--browser'], { FAKE_UNKNOWN: 'chromium' });
    expect(code).toBe(1);
    expect(output).toContain('Could not install chromium fonts-liberation fonts-dejavu-core.');
    expect(output).toContain("Chromium is needed for the browser tests: install Debian's chromium or set CHROMIUM_PATH.");
    expect(log().filter((line) => line.startsWith('install'))).toHaveLength(2);
    expect(existsSync(join(checkout, '.tmp/install.lock'))).toBe(false);
  });

  it('takes over the lock a stopped install left behind', async () => {
    const checkout = freshCheckout('app');
    mkdirSync(join(checkout, '.tmp'));
    // A process number that no process has.
    writeFileSync(join(checkout, '.tmp/install.lock'), '2147483646');
    const { code, output } = await runEnsure(checkout, []);
    expect(code, output).toBe(0);
    expect(log()).toEqual(['npm ci --no-audit --no-fund']);
  });
});
