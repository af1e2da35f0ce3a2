// Write cost on Android beyond the file itself: every put crosses the bridge as base64. Runs where the built-in
// encoder exists (Chromium); the plain built-in call is the baseline.
import { hasBuiltInBase64, toBase64, toBase64ByLoop } from '../src/platform/base64';
import { median } from './measure';
import { entryOf, sampleRecord } from './storeCore';

function timeOf(rounds: number, job: () => unknown): number {
  const times: number[] = [];
  job();
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    job();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function describeBase64Cost(where: string): string {
  if (!hasBuiltInBase64()) return `put on Android, base64 for the bridge: skipped, ${where} has no built-in encoder`;
  const record = sampleRecord('123456');
  const entry = entryOf(record);
  if (toBase64(entry) !== toBase64ByLoop(entry)) throw new Error('the two encoders differ');
  const builtIn = timeOf(15, () => (entry as Uint8Array & { toBase64(): string }).toBase64());
  const ours = timeOf(15, () => toBase64(entry));
  const loop = timeOf(15, () => toBase64ByLoop(entry));
  const mb = (entry.length / 1024 / 1024).toFixed(1);
  return [
    `put on Android, base64 of one ${mb} MB entry for the bridge in ${where}:`,
    `  with the built-in encoder ${ours.toFixed(2)} ms vs the plain built-in call ${builtIn.toFixed(2)} ms: ` +
      `${(ours / builtIn).toFixed(2)}x`,
    `  without it (the loop)     ${loop.toFixed(2)} ms: ${(loop / builtIn).toFixed(1)}x the built-in`,
  ].join('\n');
}
