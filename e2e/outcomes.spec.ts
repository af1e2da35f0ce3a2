// Every feature against every answer the backend can give: where the user ends up, what they are told, and
// what the history box holds afterwards. The cells are printed at the end of the run (outcomeTable.ts).
import { readFileSync } from 'node:fs';

import { BabyJourney } from './babyJourney';
import { aging, cartoon, EffectJourney, type Feature, pregnancy, sticker, talking, ultrasound } from './effectJourneys';
import { type Cell, saveCells } from './outcomeTable';
import { control, standin, standinDirect, storedRecords } from './standinHelpers';
import { expect, type Locator, type Page, test } from './test';
import type { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;

type Name = Feature['name'] | 'baby';

/** A feature as the table drives it: from its ready input screen to the waiting screen and back. */
interface Subject {
  name: Name;
  endpoint: string;
  waiting: string;
  result: string;
  ui: AppUi;
  giveInputs(): Promise<void>;
  create(): Locator;
  expectBackOnInput(): Promise<void>;
  /** A 200 answer whose result address is `url`. */
  answerWithResult(url: string): unknown;
}

function effectSubject(page: Page, feature: Feature): Subject {
  const journey = new EffectJourney(page, feature);
  return {
    name: feature.name,
    endpoint: feature.endpoint,
    waiting: feature.waiting,
    result: feature.result,
    ui: journey.ui,
    giveInputs: async () => {
      await journey.openInputSheet();
      await journey.giveInputs();
    },
    create: () => journey.createButton(),
    expectBackOnInput: () => journey.expectBackOnInput(),
    answerWithResult: (url) => feature.answerWithResult(url),
  };
}

const traits = Object.fromEntries(
  ['burcData', 'muzikData', 'workData', 'artData', 'cartoonData', 'toyData', 'sportData', 'technologyData'].map((k) => [k, { isim: k }]),
);
const babyAnswer = (urls: string[]) => ({ newUrlsArray: urls, parent1: 50, parent2: 50, features: traits, comment: 'x' });

function babySubject(page: Page): Subject {
  const baby = new BabyJourney(page);
  return {
    name: 'baby',
    endpoint: '/fetch-images',
    waiting: 'BabyLoadingScreen',
    result: 'BabyResultScreen',
    ui: baby.ui,
    giveInputs: () => baby.readyToGuess('Ada'),
    create: () => baby.guessButton(),
    expectBackOnInput: () => baby.expectBackOnParentsScreen('Ada'),
    answerWithResult: (url) => babyAnswer([url]),
  };
}

/** A text the user is shown: a key of the remote configuration or of the translations. */
interface Text {
  key: string;
  from: 'config' | 'en';
}
const cfg = (key: string): Text => ({ key, from: 'config' });
const tr = (key: string): Text => ({ key, from: 'en' });

type Expected = { dialog: Text; toast?: Text } | { result: true };

interface Outcome {
  name: string;
  /** A planned answer of the stand-in; a text `body` is the result address of a 200 answer. */
  plan?: { status: number; body?: unknown; rawBody?: string; contentType?: string };
  /** The request fails in the browser's network stack. */
  abort?: 'timedout' | 'connectionrefused';
  /** Another download of the flow's that fails. */
  abortAddress?: string;
  expected: Partial<Record<Name, Expected>>;
  /** Only for these features, beyond the table's ten. */
  only?: Name[];
}

const gone: Expected = { dialog: tr('generation_failed') };
const noScan: Expected = { dialog: cfg('no_ultrasound') };
const busy: Expected = { dialog: cfg('error429Message') };
const refused: Expected = { dialog: cfg('fetchImagesError403Message') };
const result: Expected = { result: true };
const everyFeature = (expected: Expected): Record<Name, Expected> => ({
  baby: expected,
  aging: expected,
  talking: expected,
  cartoon: expected,
  pregnancy: expected,
  sticker: expected,
  ultrasound: expected,
});
const withToast = (key: string, names: Name[]): Partial<Record<Name, Expected>> =>
  Object.fromEntries(names.map((name) => [name, { dialog: tr('generation_failed'), toast: tr(key) }]));

const outcomes: Outcome[] = [
  {
    name: 'status 429',
    plan: { status: 429, body: { error: 'busy' } },
    expected: { baby: refused, aging: busy, talking: busy, cartoon: gone, pregnancy: refused, sticker: gone, ultrasound: noScan },
  },
  {
    name: 'status 500',
    plan: { status: 500, body: { error: 'model' } },
    expected: {
      baby: { dialog: tr('warning3') },
      aging: busy,
      talking: gone,
      cartoon: gone,
      pregnancy: gone,
      sticker: gone,
      ultrasound: noScan,
    },
  },
  {
    name: 'status 403',
    plan: { status: 403, body: { error: 'refused' } },
    expected: { baby: refused, aging: refused, talking: refused, cartoon: gone, pregnancy: refused, sticker: gone, ultrasound: noScan },
  },
  {
    name: 'status 503',
    plan: { status: 503, body: { error: 'unavailable' } },
    expected: { baby: refused, aging: refused, talking: refused, cartoon: gone, pregnancy: gone, sticker: gone, ultrasound: noScan },
  },
  {
    name: 'a time-out',
    abort: 'timedout',
    expected: { ...everyFeature(gone), ...withToast('Connection Timeout', ['baby', 'aging', 'talking']), ultrasound: noScan },
  },
  {
    name: 'a refused connection',
    abort: 'connectionrefused',
    expected: { ...everyFeature(gone), ...withToast('No Internet Connection', ['baby', 'aging', 'talking']), ultrasound: noScan },
  },
  {
    name: 'an unreadable body',
    plan: { status: 200, rawBody: '<html>oops</html>', contentType: 'text/html' },
    expected: { ...everyFeature(gone), ultrasound: noScan },
  },
  // A talking video that cannot be downloaded is stored without it; its result screen downloads it again.
  {
    name: 'a result address answering 404',
    plan: { status: 200, body: `${standin}/results/missing.jpg` },
    expected: { ...everyFeature(gone), talking: result },
  },
  {
    name: 'a result that is not media',
    plan: { status: 200, body: `${standin}/media/pages/terms.html` },
    expected: { ...everyFeature(gone), talking: result },
  },
  { name: 'an answer without images', only: ['baby'], plan: { status: 200, body: babyAnswer([]) }, expected: { baby: gone } },
  {
    name: 'a model picture that cannot be downloaded',
    only: ['pregnancy'],
    abortAddress: '**/media/pregnancy-3.jpg',
    expected: { pregnancy: gone },
  },
  // Last: the result screen stays open.
  { name: 'status 200', expected: everyFeature(result) },
];

const pictureSignatures = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x52, 0x49, 0x46, 0x46],
];
const isPicture = (bytes: Uint8Array | null | undefined) =>
  !!bytes && pictureSignatures.some((signature) => signature.every((byte, i) => bytes[i] === byte));

type Config = Record<string, string>;

const textOf = (config: Config, text: Text): string => (text.from === 'en' ? en[text.key]! : config[text.key]!);

/** Runs one cell; returns what the user saw, for the printed table. */
async function runCell(page: Page, config: Config, subject: Subject, outcome: Outcome, expected: Expected): Promise<string> {
  const { ui } = subject;
  const before = await storedRecords(page);
  if (outcome.plan) {
    const { body, ...rest } = outcome.plan;
    const answer = typeof body === 'string' ? subject.answerWithResult(body) : body;
    await control(page, 'POST', 'answers', { endpoint: subject.endpoint, ...rest, ...(answer === undefined ? {} : { body: answer }) });
  }
  const pattern = outcome.abortAddress ?? `**${subject.endpoint}`;
  const aborting = outcome.abort !== undefined || outcome.abortAddress !== undefined;
  if (aborting) await page.route(pattern, (route) => route.abort(outcome.abort ?? 'failed'));
  await subject.create().tap();
  try {
    if ('result' in expected) {
      const screen = ui.route(subject.result);
      await expect(screen).toBeVisible({ timeout: 120_000 });
      await expect(ui.route(subject.waiting)).toHaveCount(0);
      const wayOut = screen.getByRole('button', { name: /^(close|back)$/ }).first();
      await expect(wayOut).toBeInViewport();
      const records = await storedRecords(page);
      expect(records).toHaveLength(before.length + 1);
      const record = records.find((r) => !before.some((b) => b.id === r.id))!;
      expect(record.type).toBe(subject.name);
      expect(record.resultImages?.length).toBeGreaterThan(0);
      for (const image of record.resultImages ?? []) expect(isPicture(image)).toBe(true);
      // The talking record keeps its photo as its picture, and its video's address.
      if (subject.name === 'talking') expect(record.videoUrl).toBeTruthy();
      if (subject.name === 'talking' && outcome.name === 'status 200') expect(record.videoBytes?.length).toBeGreaterThan(0);
      if (subject.name === 'baby') expect(isPicture(record.motherPhoto) && isPicture(record.fatherPhoto)).toBe(true);
      if (subject.name !== 'baby' && subject.name !== 'talking') expect(isPicture(record.inputPhoto)).toBe(true);
      if (outcome.name !== 'status 200') {
        await wayOut.tap();
        await subject.expectBackOnInput();
      }
      const video =
        subject.name === 'talking' && !record.videoBytes?.length ? ' (its video address only: the result downloads it again)' : '';
      return `result, 1 record${video}`;
    }
    const dialog = textOf(config, expected.dialog);
    await expect(ui.dialog()).toContainText(dialog, { timeout: 30_000 });
    await expect(ui.dialog().getByRole('button', { name: en.Okey })).toBeInViewport();
    if (expected.toast) await expect(page.getByText(textOf(config, expected.toast))).toBeVisible();
    await ui.dialog().getByRole('button', { name: en.Okey }).tap();
    await subject.expectBackOnInput();
    expect((await storedRecords(page)).map((r) => r.id)).toEqual(before.map((r) => r.id));
    return `dialog "${expected.dialog.key}"${expected.toast ? ` + toast "${expected.toast.key}"` : ''}, no record`;
  } finally {
    if (aborting) await page.unroute(pattern);
  }
}

const subjects: [Name, (page: Page) => Subject][] = [
  ['baby', babySubject],
  ...[aging, talking, cartoon, pregnancy, sticker, ultrasound].map((f): [Name, (page: Page) => Subject] => [
    f.name,
    (page) => effectSubject(page, f),
  ]),
];

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
});

for (const [name, makeSubject] of subjects) {
  test(`${name} against every backend outcome`, async ({ page }) => {
    test.setTimeout(600_000);
    const subject = makeSubject(page);
    const mine = outcomes.filter((outcome) => !outcome.only || outcome.only.includes(name));
    const cells: Cell[] = mine.map((outcome) => ({ feature: name, outcome: outcome.name, seen: 'not reached' }));
    try {
      const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Config;
      await subject.giveInputs();
      for (const [i, outcome] of mine.entries()) {
        cells[i]!.seen = 'failed';
        await test.step(outcome.name, async () => {
          cells[i]!.seen = await runCell(page, config, subject, outcome, outcome.expected[name]!);
        });
      }
    } finally {
      saveCells(name, cells);
    }
  });
}
