// The project runs on the Node it pins as a dev dependency (the CLI of the Android tooling needs a newer
// one than many machines have). The set-up itself runs on any Node; everything after it runs on the pinned one.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const binDir = resolve('node_modules/.bin');
const pinned = resolve('node_modules/node/bin/node');

/** The environment every later step gets: the project's tools, the pinned node first, on the PATH. */
export function pinnedEnv(extra = {}) {
  return { ...process.env, PATH: binDir + delimiter + (process.env.PATH ?? ''), ...extra };
}

/** The environment of the set-up: the machine's own node, since `npm ci` replaces node_modules under it. */
export function systemEnv() {
  const path = (process.env.PATH ?? '').split(delimiter).filter((dir) => !dir.includes('node_modules'));
  return { ...process.env, PATH: path.join(delimiter) };
}

/**
 * Re-runs the calling script on the pinned node unless it already runs there, and exits with its code.
 * Missing pinned node (the install failed): stops with a clear message.
 */
export function continueOnPinnedNode(script) {
  if (!existsSync(pinned)) {
    console.error('The pinned Node (node_modules/node) is missing: run `npm ci` and look at its errors.');
    process.exit(1);
  }
  if (realpathSync(process.execPath) === realpathSync(pinned)) return;
  const result = spawnSync(pinned, [script, ...process.argv.slice(2)], { stdio: 'inherit', env: pinnedEnv() });
  process.exit(result.status ?? 1);
}
