import { readFileSync } from 'node:fs';

import { expect, type Page, test } from './test';

import { control, keepShares, sharedSoFar, standin, standinDirect, storedRecords } from './standinHelpers';
import { AppUi, homeEntries } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const fixture = (name: string) => `e2e/fixtures/${name}`;

interface Feature {
  name: 'aging' | 'cartoon' | 'pregnancy' | 'ultrasound' | 'talking' | 'sticker';
  endpoint: string;
  input: keyof typeof homeEntries;
  waiting: string;
  result: string;
  /** The inputs beyond the photo. */
  completeInputs(ui: AppUi): Promise<void>;
  expectInputsKept(ui: AppUi): Promise<void>;
  /** A 200 answer whose result address is `url`. */
  answerWithResult(url: string): unknown;
  /** The photo step, where it is not the face check of a first gallery pick. */
  givePhoto?(journey: EffectJourney): Promise<void>;
  /** False: the photo is taken without the cropper. */
  crop?: boolean;
}

const aging: Feature = {
  name: 'aging',
  endpoint: '/process-Age',
  input: 'AgingInputScreen',
  waiting: 'AgingLoadingScreen',
  result: 'AgingResultScreen',
  completeInputs: async (ui) => {
    await ui.route('AgingInputScreen').getByRole('button', { name: new RegExp(en.female!) }).tap();
  },
  expectInputsKept: async (ui) => {
    await expect(ui.route('AgingInputScreen').getByRole('button', { name: new RegExp(en.female!) })).toHaveAttribute('aria-pressed', 'true');
  },
  answerWithResult: (url) => ({ newImages: [{ imageUrls: [url] }], video: { status: 'ok', message: 'done', url: 'results/none.mp4' } }),
};

const cartoon: Feature = {
  name: 'cartoon',
  endpoint: '/cartoon',
  input: 'CartoonInputScreen',
  waiting: 'CartoonLoadingScreen',
  result: 'CartoonResultScreen',
  completeInputs: async () => {},
  expectInputsKept: async () => {},
  answerWithResult: (url) => ({ imagesUrl: url }),
};

/** First pick of the install on these screens: their tips sheet, then the gallery and the cropper. */
async function pickAfterTips(journey: EffectJourney, file: string): Promise<void> {
  await journey.input().getByTestId('empty-photo-slot').tap();
  await journey.ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();
  await journey.ui.choosePhoto(en.photos!, file);
  await journey.ui.route('Cropper').getByRole('button', { name: 'done' }).tap();
  await expect(journey.input().getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });
}

const pregnancy: Feature = {
  name: 'pregnancy',
  endpoint: '/face',
  input: 'PregnancyInputScreen',
  waiting: 'PregnancyLoadingScreen',
  result: 'PregnancyResultScreen',
  givePhoto: (journey) => pickAfterTips(journey, fixture('portrait-woman.jpg')),
  completeInputs: async (ui) => {
    await ui.route('PregnancyInputScreen').getByRole('button', { name: 'model 3' }).tap();
  },
  expectInputsKept: async (ui) => {
    await expect(ui.route('PregnancyInputScreen').getByRole('button', { name: 'model 3' })).toHaveAttribute('aria-pressed', 'true');
  },
  answerWithResult: (url) => ({ images: url }),
};

const ultrasound: Feature = {
  name: 'ultrasound',
  endpoint: '/process-Ultrason',
  input: 'UltrasoundInputScreen',
  waiting: 'UltrasoundLoadingScreen',
  result: 'UltrasoundResultScreen',
  givePhoto: (journey) => pickAfterTips(journey, 'standin/media/scan-2.jpg'),
  completeInputs: async (ui) => {
    await ui.route('UltrasoundInputScreen').getByRole('button', { name: new RegExp(en.male!) }).last().tap();
    await ui.route('UltrasoundInputScreen').getByRole('button', { name: 'Japanese', exact: true }).tap();
  },
  expectInputsKept: async (ui) => {
    await expect(ui.route('UltrasoundInputScreen').getByRole('button', { name: 'Japanese', exact: true })).toHaveAttribute('aria-pressed', 'true');
  },
  answerWithResult: (url) => ({ images: url }),
};

const speech = 'Hello little one';

const talking: Feature = {
  name: 'talking',
  endpoint: '/age-Talk',
  input: 'TalkingInputScreen',
  waiting: 'TalkingLoadingScreen',
  result: 'TalkingResultScreen',
  crop: false,
  completeInputs: async (ui) => {
    const input = ui.route('TalkingInputScreen');
    await expect(input.getByTestId('speech-counter')).toHaveText('0/40');
    await input.getByRole('textbox', { name: en.enter_text }).fill(speech);
    await expect(input.getByTestId('speech-counter')).toHaveText(`${speech.length}/40`);
    await expect(input.getByTestId('create-button')).toHaveAttribute('data-ready', 'false');
    await input.getByRole('button', { name: new RegExp(en.female!) }).tap();
    await input.getByRole('button', { name: new RegExp(en.male!) }).tap();
    await expect(input.getByRole('button', { name: new RegExp(en.female!) })).toHaveAttribute('aria-pressed', 'false');
    await input.getByRole('button', { name: en.middle_age }).tap();
  },
  expectInputsKept: async (ui) => {
    const input = ui.route('TalkingInputScreen');
    await expect(input.getByRole('textbox', { name: en.enter_text })).toHaveValue(speech);
    await expect(input.getByRole('button', { name: new RegExp(en.male!) })).toHaveAttribute('aria-pressed', 'true');
    await expect(input.getByRole('button', { name: en.middle_age })).toHaveAttribute('aria-pressed', 'true');
  },
  answerWithResult: (url) => ({ ageTalk: url }),
};

const sticker: Feature = {
  name: 'sticker',
  endpoint: '/sticker',
  input: 'StickerInputScreen',
  waiting: 'StickerLoadingScreen',
  result: 'StickerResultScreen',
  completeInputs: async () => {},
  expectInputsKept: async () => {},
  answerWithResult: (url) => ({ imagesUrl: [url] }),
};

/** A photo feature as a new user taps through it. */
class EffectJourney {
  readonly ui: AppUi;

  constructor(
    readonly page: Page,
    readonly feature: Feature,
  ) {
    this.ui = new AppUi(page);
  }

  input() {
    return this.ui.route(this.feature.input);
  }

  createButton() {
    return this.input().getByTestId('create-button');
  }

  async openInputSheet(): Promise<void> {
    await this.ui.openFromHome(this.feature.input);
    await expect(this.createButton()).toBeInViewport();
    await expect(this.createButton()).toHaveAttribute('data-ready', 'false');
  }

  /** Gallery, cropper, done: the photo is checked for a face. */
  async pickFromGallery(file: string): Promise<void> {
    const slot = this.input().getByTestId('empty-photo-slot');
    if (await slot.count()) await slot.tap();
    await this.ui.choosePhoto(en.photos!, fixture(file));
    await this.crop();
  }

  async crop(): Promise<void> {
    if (this.feature.crop === false) return;
    const cropper = this.ui.route('Cropper');
    await expect(cropper.getByRole('button', { name: 'done' })).toBeEnabled();
    await cropper.getByRole('button', { name: 'done' }).tap();
  }

  async giveInputs(): Promise<void> {
    if (this.feature.givePhoto) await this.feature.givePhoto(this);
    else await this.giveCheckedFacePhoto();
    await this.feature.completeInputs(this.ui);
    await expect(this.createButton()).toHaveAttribute('data-ready', 'true');
  }

  async giveCheckedFacePhoto(): Promise<void> {
    await test.step('a photo without a face is refused over the open sheet', async () => {
      await this.pickFromGallery('cat.jpg');
      await expect(this.ui.dialog()).toContainText(en.select_photo_with_face!, { timeout: 60_000 });
      await this.ui.dialog().getByRole('button', { name: en.Okey }).tap();
      await expect(this.ui.route('PhotoSourceSheet')).toHaveCount(1);
    });
    await test.step('a portrait from the gallery is taken', async () => {
      await this.ui.choosePhoto(en.photos!, fixture('portrait-woman.jpg'));
      await this.crop();
      await expect(this.input().getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });
      await expect(this.ui.route('PhotoSourceSheet')).toHaveCount(0);
    });
  }

  async expectBackOnInput(): Promise<void> {
    await expect(this.ui.route(this.feature.waiting)).toHaveCount(0);
    await expect(this.ui.route(this.feature.result)).toHaveCount(0);
    await expect(this.ui.top()).toHaveAttribute('data-route', this.feature.input);
    // The talking form is longer than the screen: the user scrolls back up to the photo.
    await this.input().getByTestId('slot-photo').scrollIntoViewIfNeeded();
    await expect(this.input().getByTestId('slot-photo')).toBeInViewport();
    await this.feature.expectInputsKept(this.ui);
  }
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
  await keepShares(page);
});

for (const feature of [aging, cartoon]) {
  test(`${feature.name}: photo, waiting, result, save and share, close, and the record after a reload`, async ({ page }) => {
    test.setTimeout(240_000);
    const journey = new EffectJourney(page, feature);
    const { ui } = journey;
    await journey.openInputSheet();
    await journey.giveInputs();

    await test.step('one waiting screen for a double tap, then the result', async () => {
      await journey.createButton().dblclick();
      const waiting = ui.route(feature.waiting);
      await expect(waiting).toHaveCount(1);
      await expect(waiting.getByTestId('waiting-photo')).toBeInViewport();
      await expect(waiting.getByTestId('floating-icon')).toHaveCount(6);
      await expect(waiting.getByTestId('waiting-info')).toBeInViewport();
      await expect(ui.route(feature.result)).toBeVisible({ timeout: 120_000 });
      await expect(ui.route(feature.waiting)).toHaveCount(0);
    });

    const result = ui.route(feature.result);
    await test.step('the result shows and saves', async () => {
      if (feature === aging) {
        await expect(result.getByTestId('result-video')).toBeInViewport();
        const thumbnails = result.getByTestId('result-thumbnails').getByRole('button');
        expect(await thumbnails.count()).toBeGreaterThan(1);
        const download = page.waitForEvent('download');
        await result.getByRole('button', { name: en.save }).tap();
        await download;
        await expect(page.getByText(en.videoSaved!)).toBeVisible();
        await result.getByTestId('thumbnail-1').tap();
        await expect(result.getByTestId('thumbnail-1')).toHaveAttribute('aria-pressed', 'true');
        await expect(result.getByTestId('result-page-1').getByTestId('result-image')).toBeInViewport({ ratio: 0.9 });
      } else {
        await expect(result.getByTestId('result-image')).toBeInViewport();
      }
      const download = page.waitForEvent('download');
      await result.getByRole('button', { name: en.save }).tap();
      expect((await download).suggestedFilename()).toMatch(/\.png$/);
      await expect(page.getByText(en.imageSaved!)).toBeVisible();
    });

    await test.step('share, with one share sheet for a double tap', async () => {
      await result.getByRole('button', { name: 'share' }).dblclick();
      await expect.poll(() => sharedSoFar(page)).toEqual([{ files: [expect.stringMatching(/photo\d*\.png image\/png \d+$/)], text: undefined }]);
    });

    await test.step('closing returns to the input screen with its inputs set', async () => {
      await result.getByRole('button', { name: 'close' }).tap();
      await journey.expectBackOnInput();
    });

    await test.step('the record is in the box after a reload', async () => {
      await page.reload();
      const records = await storedRecords(page);
      expect(records.map((r) => r.type)).toEqual([feature.name]);
      expect(records[0]!.resultImages?.length).toBeGreaterThan(0);
      expect(records[0]!.inputPhoto?.length).toBeGreaterThan(0);
      if (feature === aging) expect(records[0]!.videoBytes?.length).toBeGreaterThan(0);
    });
  });
}

test('the stand-in outcomes: where the user ends up, and nothing is stored', async ({ page }) => {
  test.setTimeout(600_000);
  const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
  interface Outcome {
    name: string;
    plan?: Record<string, unknown>;
    abort?: 'timedout' | 'internetdisconnected';
    /** What the dialog says, per feature; a feature left out goes on to its result there (tested on its own). */
    dialog: Partial<Record<Feature['name'], string>>;
    toast?: Partial<Record<Feature['name'], string>>;
    /** Only for this feature. */
    only?: Feature['name'];
    /** A download of the flow's own that fails (not the request). */
    abortAddress?: string;
  }
  const gone = en.generation_failed!;
  const failed = { aging: gone, cartoon: gone, pregnancy: gone, ultrasound: gone, talking: gone, sticker: gone };
  // The ultrasound request shows its own warning for every failure of the request itself.
  const noScan = { ultrasound: config.no_ultrasound! };
  const outcomes: Outcome[] = [
    {
      name: 'status 429',
      plan: { status: 429, body: { error: 'busy' } },
      dialog: { aging: config.error429Message!, cartoon: gone, pregnancy: config.fetchImagesError403Message!, ...noScan, talking: config.error429Message!, sticker: gone },
    },
    {
      name: 'status 500',
      plan: { status: 500, body: { error: 'model' } },
      dialog: { aging: config.error429Message!, cartoon: gone, pregnancy: gone, ...noScan, talking: gone, sticker: gone },
    },
    {
      name: 'status 403',
      plan: { status: 403, body: { error: 'refused' } },
      dialog: { aging: config.fetchImagesError403Message!, cartoon: gone, pregnancy: config.fetchImagesError403Message!, ...noScan, talking: config.fetchImagesError403Message!, sticker: gone },
    },
    { name: 'a time-out', abort: 'timedout', dialog: { ...failed, ...noScan }, toast: { aging: en['Connection Timeout'], talking: en['Connection Timeout'] } },
    { name: 'no connection', abort: 'internetdisconnected', dialog: { ...failed, ...noScan }, toast: { aging: en['No Internet Connection'], talking: en['No Internet Connection'] } },
    { name: 'an unreadable answer', plan: { status: 200, rawBody: '<html>oops</html>', contentType: 'text/html' }, dialog: { ...failed, ...noScan } },
    // A talking video that cannot be downloaded is stored without it; its result downloads it again.
    { name: 'a result address answering 404', plan: { status: 200, body: `${standin}/results/missing.jpg` }, dialog: { aging: gone, cartoon: gone, pregnancy: gone, ultrasound: gone, sticker: gone } },
    { name: 'a result that is not a picture', plan: { status: 200, body: `${standin}/media/pages/terms.html` }, dialog: { aging: gone, cartoon: gone, pregnancy: gone, ultrasound: gone, sticker: gone } },
    { name: 'a model picture that cannot be downloaded', only: 'pregnancy', abortAddress: '**/media/pregnancy-3.jpg', dialog: failed },
  ];

  for (const feature of [aging, cartoon, pregnancy, ultrasound, talking, sticker]) {
    const journey = new EffectJourney(page, feature);
    const { ui } = journey;
    await journey.openInputSheet();
    await journey.giveInputs();
    for (const outcome of outcomes.filter((o) => !o.only || o.only === feature.name)) {
      const dialog = outcome.dialog[feature.name];
      if (dialog === undefined) continue;
      await test.step(`${feature.name}: ${outcome.name}`, async () => {
        if (outcome.plan) {
          const { body, ...rest } = outcome.plan;
          const answer = typeof body === 'string' ? feature.answerWithResult(body) : body;
          await control(page, 'POST', 'answers', { endpoint: feature.endpoint, ...rest, ...(answer === undefined ? {} : { body: answer }) });
        }
        const pattern = outcome.abortAddress ?? `**${feature.endpoint}`;
        if (outcome.abort || outcome.abortAddress) await page.route(pattern, (route) => route.abort(outcome.abort ?? 'failed'));
        await journey.createButton().tap();

        await expect(ui.dialog()).toContainText(dialog, { timeout: 30_000 });
        const toast = outcome.toast?.[feature.name];
        if (toast) await expect(page.getByText(toast)).toBeVisible();
        await expect(ui.route(feature.waiting)).toHaveCount(1);
        await ui.dialog().getByRole('button', { name: en.Okey }).tap();
        await journey.expectBackOnInput();
        if (outcome.abort || outcome.abortAddress) await page.unroute(pattern);
      });
    }
  }
  expect(await storedRecords(page)).toEqual([]);
});

test('talking: photo, text, gender and tone; the ring fed by the progress channel; the video plays, saves and shares; back during the wait keeps the record', async ({ page }) => {
  test.setTimeout(240_000);
  const journey = new EffectJourney(page, talking);
  const { ui } = journey;
  await journey.openInputSheet();
  await journey.giveInputs();

  await test.step('the waiting screen counts up and takes the reported percentage', async () => {
    await control(page, 'POST', 'answers', { endpoint: '/age-Talk', delayMs: 4000 });
    await journey.createButton().dblclick();
    const waiting = ui.route('TalkingLoadingScreen');
    await expect(waiting).toHaveCount(1);
    await expect(waiting.getByTestId('waiting-photo')).toBeInViewport();
    const label = waiting.getByTestId('progress-label');
    await expect(label).toBeInViewport();
    await expect(label).toHaveText(/^%[1-9]\d*$/, { timeout: 10_000 });
    // A report from the progress server shows as it is, and a lower count never pulls it back.
    await expect.poll(async () => Number((await label.textContent())?.slice(1)), { timeout: 60_000 }).toBeGreaterThanOrEqual(40);
  });

  const result = ui.route('TalkingResultScreen');
  await test.step('the result plays the video, saves it and shares it once for a double tap', async () => {
    await expect(result).toBeVisible({ timeout: 120_000 });
    await expect(ui.route('TalkingLoadingScreen')).toHaveCount(0);
    const video = result.getByTestId('result-video');
    await expect(video).toBeInViewport();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 20_000 }).toBe(true);
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: en.save }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
    await expect(page.getByText(en.videoSaved!)).toBeVisible();
    await result.getByRole('button', { name: 'share' }).dblclick();
    await expect.poll(() => sharedSoFar(page)).toEqual([{ files: [expect.stringMatching(/\.mp4 video\/mp4 \d+$/)], text: expect.any(String) }]);
  });

  await test.step('back returns to the input with its inputs', async () => {
    await result.getByRole('button', { name: 'back' }).tap();
    await journey.expectBackOnInput();
  });

  await test.step('back during the wait: the app stays on the input and the record is stored', async () => {
    await control(page, 'POST', 'answers', { endpoint: '/age-Talk', delayMs: 3000 });
    await journey.createButton().tap();
    await expect(ui.route('TalkingLoadingScreen').getByTestId('progress-label')).toBeInViewport();
    await ui.pressBack();
    await journey.expectBackOnInput();
    await expect.poll(async () => (await storedRecords(page)).length, { timeout: 60_000 }).toBe(2);
    await expect(ui.top()).toHaveAttribute('data-route', 'TalkingInputScreen');
    const records = await storedRecords(page);
    expect(records.map((r) => r.type)).toEqual(['talking', 'talking']);
    expect(records.every((r) => (r.videoBytes?.length ?? 0) > 0 && (r.resultImages?.[0]?.length ?? 0) > 0)).toBe(true);
  });
});

test('stickers: photo, waiting, the swipeable result with its dots, save and share of the shown sticker', async ({ page }) => {
  test.setTimeout(240_000);
  const journey = new EffectJourney(page, sticker);
  const { ui } = journey;
  await journey.openInputSheet();
  await journey.giveInputs();
  await journey.createButton().dblclick();
  await expect(ui.route('StickerLoadingScreen')).toHaveCount(1);
  await expect(ui.route('StickerLoadingScreen').getByTestId('waiting-photo')).toBeInViewport();
  const result = ui.route('StickerResultScreen');
  await expect(result).toBeVisible({ timeout: 120_000 });

  const dots = result.getByTestId('page-dots').locator('[data-testid^="page-dot-"]');
  await expect(result.getByTestId('page-dot-1')).toBeInViewport();
  const count = await dots.count();
  await expect(result.getByTestId('page-dot-0')).toHaveAttribute('data-selected', 'true');
  await expect(result.getByTestId('result-page-0').getByTestId('result-image')).toBeInViewport({ ratio: 0.9 });

  await test.step('a swipe shows the next sticker and moves the blue dot', async () => {
    const pager = await result.getByTestId('result-pager').boundingBox();
    const y = pager!.y + pager!.height / 2;
    await page.mouse.move(pager!.x + pager!.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(pager!.x + pager!.width - 20 - step * 30, y);
    await page.mouse.up();
    await expect(result.getByTestId('page-dot-1')).toHaveAttribute('data-selected', 'true');
    await expect(result.getByTestId('page-dot-0')).toHaveAttribute('data-selected', 'false');
    await expect(result.getByTestId('result-page-1').getByTestId('result-image')).toBeInViewport({ ratio: 0.9 });
  });

  await test.step('save and share take the shown sticker, once for a double tap', async () => {
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: en.save }).tap();
    expect((await download).suggestedFilename()).toMatch(/_1\.png$/);
    await expect(page.getByText(en.imageSaved!)).toBeVisible();
    await result.getByRole('button', { name: 'share' }).dblclick();
    await expect.poll(() => sharedSoFar(page)).toEqual([{ files: [expect.stringMatching(/_1\.png image\/png \d+$/)], text: undefined }]);
    await expect(result.getByRole('button', { name: 'instagram' })).toHaveCount(0);
  });

  await test.step('close returns to the input with its photo; the record holds every sticker', async () => {
    await result.getByRole('button', { name: 'close' }).tap();
    await journey.expectBackOnInput();
    const records = await storedRecords(page);
    expect(records.map((r) => r.type)).toEqual(['sticker']);
    expect(records[0]!.resultImages?.length).toBe(count);
  });
});
