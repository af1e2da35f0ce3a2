import type { Page } from '@playwright/test';

import { publicStandin, standinDirect } from './standinAddress';

export const standin = publicStandin;

/** The stand-in's test control: configuration overrides, planned answers, the requests it received. */
export class StandinControl {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post(`${standinDirect()}/__control/reset`);
  }

  async config(values: Record<string, string | null>): Promise<void> {
    await this.page.request.put(`${standinDirect()}/__control/config`, { data: values });
  }

  async plan(endpoint: string, answer: { status?: number; body?: unknown; delayMs?: number }, times = 1): Promise<void> {
    await this.page.request.post(`${standinDirect()}/__control/answers`, { data: { endpoint, ...answer, times } });
  }

  async requests(path: string): Promise<unknown[]> {
    const response = await this.page.request.get(`${standinDirect()}/__control/requests?path=${encodeURIComponent(path)}`);
    return ((await response.json()) as { requests: unknown[] }).requests;
  }

  async document(): Promise<Record<string, string>> {
    return (await (await this.page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
  }
}

/** Records what the app hands to the browser to open (links and the mail composer) instead of opening it. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The onboarding videos the page asked for. */
export function watchOnboardingDownloads(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = /\/media\/(onboarding-\d\.mp4)$/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}
