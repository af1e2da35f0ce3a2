// Starts the stand-in backend and the app's development server, and prints where to open the app.
import { spawn, spawnSync } from 'node:child_process';

spawnSync('node scripts/ensure.mjs --ffmpeg', { shell: true, stdio: 'inherit' });

const children = [
  spawn('npx tsx standin/main.ts', { shell: true, stdio: 'inherit' }),
  spawn('npx vite --host 127.0.0.1 --port 5173 --strictPort', { shell: true, stdio: ['ignore', 'pipe', 'inherit'] }),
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
