// What the browser benchmarks run against: the app as `vite build` builds it, served as `vite preview` serves
// it, and a stand-in of their own on free ports, so a benchmark never meets another checkout's servers.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';
import { build, type Plugin, preview, type PreviewServer } from 'vite';

import { publicStandin } from '../e2e/standinAddress';
import { startStandinProcess } from '../e2e/standinProcess';
import { type RunningStandin, sendToStandin } from '../e2e/standinRoute';

export async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export interface BenchStandin extends RunningStandin {
  /** Sends a context's requests for the stand-in's public address to this one. */
  route(context: BrowserContext): Promise<void>;
  stop(): void;
}

export async function startBenchStandin(): Promise<BenchStandin> {
  const [port, progressPort] = [await freePort(), await freePort()];
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-standin-'));
  const child = await startStandinProcess(port, {
    STANDIN_PROGRESS_PORT: String(progressPort),
    STANDIN_PUBLIC_URL: publicStandin,
    STANDIN_OUT_DIR: outDir,
  });
  const standin = { httpUrl: `http://127.0.0.1:${port}`, progressUrl: `ws://127.0.0.1:${progressPort}` };
  return {
    ...standin,
    route: (context) => sendToStandin(context, standin),
    stop() {
      child.kill('SIGTERM');
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The app built with the project's configuration into `outDir`, never an older dist/. */
export async function buildApp(outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    plugins,
  });
}

export function serveBuilt(root: string, outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
}

export function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  return url;
}
