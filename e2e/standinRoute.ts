// Sends a browser context's requests for the stand-in's public address (127.0.0.1:8787, ws://127.0.0.1:8080) to
// the stand-in that really runs for it, so several stand-ins can run side by side.
import type { BrowserContext, WebSocketRoute } from '@playwright/test';

import { publicStandin } from './standinAddress';

export interface RunningStandin {
  httpUrl: string;
  progressUrl: string;
}

/** Bridges the page's progress channel to the stand-in, both ways, closes included. */
function bridgeProgress(route: WebSocketRoute, progressUrl: string): void {
  const target = new URL(route.url());
  const server = new WebSocket(progressUrl + target.search);
  const early: string[] = [];
  server.onopen = () => early.splice(0).forEach((message) => server.send(message));
  server.onmessage = (event) => route.send(String(event.data));
  server.onclose = (event) => route.close({ code: event.code === 1005 ? 1000 : event.code, reason: event.reason });
  server.onerror = () => route.close({ code: 1011 });
  route.onMessage((message) => {
    const text = String(message);
    if (server.readyState === WebSocket.OPEN) server.send(text);
    else early.push(text);
  });
  route.onClose(() => server.close());
}

export async function sendToStandin(context: BrowserContext, standin: RunningStandin): Promise<void> {
  const from = new URL(publicStandin);
  await context.route(
    (url) => url.host === from.host,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: standin.httpUrl + url.pathname + url.search });
    },
  );
  await context.routeWebSocket(/^ws:\/\/127\.0\.0\.1:8080\b/, (route) => bridgeProgress(route, standin.progressUrl));
}
