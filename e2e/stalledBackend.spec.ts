// A backend that stalls or has stopped never leaves a waiting screen waiting for ever: the request ends at its
// ceiling (shortened here in the browser's own request object), the toast of its time-out or of the missing
// connection and the way-out dialog show together, neither covering the other, and the user is back on the input.
import { readFileSync } from 'node:fs';

import { BabyJourney } from './babyJourney';
import { aging, EffectJourney, type Feature, talking } from './effectJourneys';
import { control } from './standinHelpers';
import { expect, type Page, test } from './test';
import { type AppUi, expectUncovered } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const ceilingMs = 500_000;

/** Every request the app gives the ceiling ends after `shortMs` instead; gives the time-outs the app asked for. */
async function shortenCeiling(page: Page, shortMs: number): Promise<() => Promise<{ url: string; timeout: number }[]>> {
  await page.addInitScript(
    ({ ceiling, short }) => {
      const asked: { url: string; timeout: number }[] = [];
      Object.assign(window, { askedTimeouts: asked });
      const prototype = XMLHttpRequest.prototype;
      const urls = new WeakMap<XMLHttpRequest, string>();
      const open = prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]));
        open.apply(this, args);
      } as typeof prototype.open;
      const timeout = Object.getOwnPropertyDescriptor(prototype, 'timeout')!;
      Object.defineProperty(prototype, 'timeout', {
        configurable: true,
        get(this: XMLHttpRequest) {
          return timeout.get!.call(this) as number;
        },
        set(this: XMLHttpRequest, value: number) {
          asked.push({ url: urls.get(this) ?? '', timeout: value });
          timeout.set!.call(this, value === ceiling ? short : value);
        },
      });
    },
    { ceiling: ceilingMs, short: shortMs },
  );
  return () => page.evaluate(() => (window as unknown as { askedTimeouts: { url: string; timeout: number }[] }).askedTimeouts);
}

/** The toast and the dialog on screen together: both texts whole and neither over the other's. */
async function expectToastBesideDialog(ui: AppUi, toastText: string): Promise<void> {
  const toast = ui.page.getByRole('status').filter({ hasText: toastText });
  const message = ui.dialog().getByText(en.generation_failed!);
  await expect(toast).toBeVisible();
  await expect(message).toBeVisible();
  // Toasts let touches through, so the hit test would look past them: it is made to see them here. A constructed
  // sheet, since the page's policy refuses style elements.
  await ui.page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[role="status"] { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  await expectUncovered(toast);
  await expectUncovered(message);
  await expectUncovered(ui.dialog().getByRole('button', { name: en.Okey }));
  // Not even an edge of the card under the toast.
  const card = ui.dialog().locator(':scope > div').first();
  await expect
    .poll(async () => {
      const [a, b] = [await toast.boundingBox(), await card.boundingBox()];
      return !!a && !!b && (a.y + a.height <= b.y || b.y + b.height <= a.y);
    })
    .toBe(true);
}

interface Case {
  name: string;
  endpoint: string;
  backend: 'stalled' | 'stopped';
  toast: string;
  /** From the home page to the ready input screen. */
  ready(page: Page): Promise<{ ui: AppUi; create(): Promise<void>; expectBackOnInput(): Promise<void> }>;
}

const readyEffect = (feature: Feature) => async (page: Page) => {
  const journey = new EffectJourney(page, feature);
  await journey.openInputSheet();
  await journey.pickFromGallery('portrait-woman.jpg');
  await expect(journey.input().getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });
  await feature.completeInputs(journey.ui);
  return { ui: journey.ui, create: () => journey.createButton().tap(), expectBackOnInput: () => journey.expectBackOnInput() };
};

async function readyBaby(page: Page) {
  const baby = new BabyJourney(page);
  await baby.readyToGuess('Ada');
  return { ui: baby.ui, create: () => baby.pressGuess(), expectBackOnInput: () => baby.expectBackOnParentsScreen('Ada') };
}

const timedOut = en['Connection Timeout']!;
const cases: Case[] = [
  { name: 'baby, a backend that stalls', endpoint: '/fetch-images', backend: 'stalled', toast: timedOut, ready: readyBaby },
  { name: 'aging, a backend that stalls', endpoint: '/process-Age', backend: 'stalled', toast: timedOut, ready: readyEffect(aging) },
  { name: 'talking, a backend that stalls', endpoint: '/age-Talk', backend: 'stalled', toast: timedOut, ready: readyEffect(talking) },
  {
    name: 'aging, a backend that has stopped',
    endpoint: '/process-Age',
    backend: 'stopped',
    toast: en['No Internet Connection']!,
    ready: readyEffect(aging),
  },
];

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
});

for (const c of cases) {
  test(`${c.name}: the waiting ends with the toast beside the way-out dialog`, async ({ page }) => {
    test.setTimeout(120_000);
    const asked = await shortenCeiling(page, 2_000);
    const subject = await c.ready(page);
    if (c.backend === 'stalled') await control(page, 'POST', 'answers', { endpoint: c.endpoint, delayMs: 60_000 });
    else await page.route(`**${c.endpoint}`, (route) => route.abort('connectionrefused'));

    await subject.create();
    await expectToastBesideDialog(subject.ui, c.toast);
    expect((await asked()).filter((request) => request.url.endsWith(c.endpoint))).toEqual([
      { url: expect.stringMatching(new RegExp(`${c.endpoint}$`)), timeout: ceilingMs },
    ]);
    await subject.ui.dialog().getByRole('button', { name: en.Okey }).tap();
    await subject.expectBackOnInput();
  });
}
