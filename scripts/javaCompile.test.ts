// Our own Java (MainActivity and the app's plugins) compiled with javac against the Capacitor sources that ship in
// node_modules and the stand-ins of scripts/javaStubs for the Android classes it calls. No Android SDK is here, so
// the Capacitor sources themselves do not compile; only the errors in our files and in the stand-ins count.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const ours = 'android/app/src/main/java/app/babyface/generator';
const stubs = 'scripts/javaStubs';
const capacitor = 'node_modules/@capacitor/android/capacitor/src/main/java';

const work = mkdtempSync(join(tmpdir(), 'java-compile-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// A file with one known mistake: its error shows that javac got as far as checking the calls in our files.
const canary = join(work, 'Canary.java');
writeFileSync(
  canary,
  `package app.babyface.generator;
public class Canary extends com.getcapacitor.Plugin {
    @com.getcapacitor.PluginMethod
    public void run(com.getcapacitor.PluginCall call) { call.resolveTwice(); }
}
`,
);

/** javac's errors, each with the lines that follow it, grouped by the file they are in. */
function errorsByFile(output: string): Map<string, string[]> {
  const errors = new Map<string, string[]>();
  for (const block of output.split(/\n(?=\S[^\n]*\.java:\d+: error: )/)) {
    const match = /^(\S[^\n]*\.java):\d+: error: /.exec(block);
    if (!match) continue;
    const list = errors.get(match[1]!) ?? [];
    list.push(block.trim());
    errors.set(match[1]!, list);
  }
  return errors;
}

describe('our Java', () => {
  it('compiles against the Capacitor sources', () => {
    const sources = readdirSync(ours)
      .filter((name) => name.endsWith('.java'))
      .map((name) => join(ours, name));
    expect(sources.map((path) => path.slice(ours.length + 1))).toEqual(
      expect.arrayContaining(['MainActivity.java', 'InstagramSharePlugin.java', 'PortraitLockPlugin.java', 'AppEventsPlugin.java']),
    );
    const javac = spawnSync(
      'javac',
      [
        '-proc:none',
        '-implicit:none',
        '-Xmaxerrs',
        '100000',
        '-encoding',
        'UTF-8',
        '-d',
        join(work, 'classes'),
        '-sourcepath',
        `${capacitor}:${stubs}`,
        ...sources,
        canary,
      ],
      { encoding: 'utf8' },
    );
    expect(javac.error, 'javac is missing: `node scripts/ensure.mjs --javac` installs it').toBeUndefined();
    const errors = errorsByFile(javac.stderr + javac.stdout);
    const inOurs = [...errors].filter(([file]) => file.startsWith(ours) || file.startsWith(stubs)).flatMap(([, list]) => list);
    expect(inOurs, inOurs.join('\n\n')).toEqual([]);
    expect(errors.get(canary)?.join('\n') ?? 'javac did not check our files', javac.stderr.slice(0, 2000)).toMatch(
      /cannot find symbol[\s\S]*resolveTwice/,
    );
  }, 120_000);
});
