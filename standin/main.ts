// `npm run standin`: the stand-in backend on 127.0.0.1:8787 (HTTP) and 127.0.0.1:8080 (progress).
import { startStandin } from './server';

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 65535) throw new Error(`${name} must be a port number`);
  return number;
}

function milliseconds(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of milliseconds`);
  return number;
}

const standin = await startStandin({
  host: process.env.STANDIN_HOST || '127.0.0.1',
  port: port('STANDIN_PORT', 8787),
  progressPort: port('STANDIN_PROGRESS_PORT', 8080),
  publicUrl: process.env.STANDIN_PUBLIC_URL || undefined,
  mediaDir: process.env.STANDIN_MEDIA_DIR || undefined,
  outDir: process.env.STANDIN_OUT_DIR || undefined,
  testControl: process.env.STANDIN_TEST_CONTROL === '1',
  ffmpeg: process.env.STANDIN_FFMPEG ?? 'ffmpeg',
  progressStepMs: milliseconds('STANDIN_PROGRESS_STEP_MS'),
}).catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(
      `A port of the stand-in is in use (${error.message}). Stop the other instance or set STANDIN_PORT / STANDIN_PROGRESS_PORT.`,
    );
  } else {
    console.error(`The stand-in could not start: ${error.message}`);
  }
  process.exit(1);
});

console.log(`Stand-in backend on ${standin.httpUrl} (configuration: ${standin.httpUrl}/remote-config)`);
console.log(`Progress channel on ${standin.progressUrl}`);
if (!standin.makesVideos) console.log('ffmpeg not found: every video is the committed fallback clip (install ffmpeg for real videos).');
if (standin.control) console.log('Test control is on (/__control/).');

const stop = (): void => {
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
