// Every check the project has, in order: lint, type check, unit and component tests, the web build with the
// Android sync, and the browser tests. Ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { continueOnPinnedNode, pinnedEnv, systemEnv } from './pinnedNode.mjs';

function step(title, command, env = pinnedEnv()) {
  console.log(`\n=== ${title}: ${command}`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// The install runs on whatever node started us; the rest on the pinned one.
if (!process.env.APP_INSTALLED) {
  if (!step('install', 'node scripts/ensure.mjs --browser --ffmpeg --javac', systemEnv())) process.exit(1);
  process.env.APP_INSTALLED = '1';
}
continueOnPinnedNode('scripts/test.mjs');
step('node', 'node --version');
rmSync('.tmp/results', { recursive: true, force: true });
mkdirSync('.tmp/results', { recursive: true });

const results = [
  step('lint', 'npm run lint --silent'),
  step('type check', 'npx tsc -b'),
  step('unit and component tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/results/unit.json'),
];
const built = step('web build', 'npx vite build') && step('android sync', 'node scripts/sync-android.mjs');
results.push(built);
if (built) {
  results.push(
    step(
      'browser tests',
      'npx playwright test --reporter=list,json',
      pinnedEnv({
        PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/results/e2e.json',
      }),
    ),
  );
}

let passed = 0;
let failed = 0;
const unit = readJson('.tmp/results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
const e2e = readJson('.tmp/results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
}
const stepsFailed = results.filter((ok) => !ok).length;
console.log(`\n${stepsFailed === 0 ? 'All checks passed.' : `${stepsFailed} check(s) failed.`}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(stepsFailed === 0 && failed === 0 ? 0 : 1);
