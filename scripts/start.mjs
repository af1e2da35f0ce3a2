// Starts the stand-in backend and the app's development server, and prints where to open the app.
import { spawn, spawnSync } from 'node:child_process';

import { continueOnPinnedNode, pinnedEnv, systemEnv } from './pinnedNode.mjs';

// The install runs on whatever node started us; the servers on the pinned one.
if (!process.env.APP_INSTALLED) {
  const install = spawnSync('node scripts/ensure.mjs --ffmpeg', { shell: true, stdio: 'inherit', env: systemEnv() });
  if (install.status !== 0) process.exit(install.status ?? 1);
  process.env.APP_INSTALLED = '1';
}
continueOnPinnedNode('scripts/start.mjs');
console.log(`Running on Node ${process.version}.`);

const children = [
  spawn('npx tsx standin/main.ts', { shell: true, stdio: 'inherit', env: pinnedEnv() }),
  spawn('npx vite --host 127.0.0.1 --port 5173 --strictPort', { shell: true, stdio: ['ignore', 'pipe', 'inherit'], env: pinnedEnv() }),
];

children[1].stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  if (text.includes('ready in')) {
    console.log('\nOpen http://127.0.0.1:5173/ in a browser, best in phone size (360 x 640).');
    console.log('The stand-in backend answers on http://127.0.0.1:8787 (progress on ws://127.0.0.1:8080).\n');
  }
});

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
