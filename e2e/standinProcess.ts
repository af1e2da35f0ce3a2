// The stand-in in a process of its own, as the browser tests and the benchmarks start it.
import { type ChildProcess, spawn } from 'node:child_process';

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not answer at ${url}`);
}

/** Starts the stand-in with `settings` (its STANDIN_ variables) and gives it once it answers on `port`. */
export async function startStandinProcess(port: number, settings: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(port), ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilAnswering(`http://127.0.0.1:${port}/remote-config`, child);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return child;
}
