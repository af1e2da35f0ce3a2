import { createServer, type ViteDevServer } from 'vite';

/** Serves a bare page of e2e/harness/ from Vite's dev server on a free port; `close` stops it. */
export async function openHarness(page: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  return { url: new URL(`e2e/harness/${page}`, server.resolvedUrls!.local[0]).href, close: () => server.close() };
}
