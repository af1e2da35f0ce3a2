import { readFileSync } from 'node:fs';

import { expect, type Page, test } from './test';

import { control, standin, standinDirect } from './standinHelpers';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const fixture = (name: string) => `e2e/fixtures/${name}`;
const fatherSample = 'assets/gorseller/erkek_iyi/erkek_iyi_1.jpg';

interface PlannedAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
}

/** The baby prediction as a new user goes through it. */
class BabyJourney {
  readonly ui: AppUi;

  constructor(readonly page: Page) {
    this.ui = new AppUi(page);
  }

  async openParentsScreen(): Promise<void> {
    await this.ui.openParentsScreen();
  }

  slot(parent: 'mother' | 'father') {
    return this.page.getByTestId(`${parent}-slot`);
  }

  /** First photo of the install: the tips come first, then the gallery. */
  async giveMotherFromGallery(file: string): Promise<void> {
    await this.slot('mother').tap();
    await this.ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();
    await this.ui.choosePhoto(en.photos!, fixture(file));
    await expect(this.slot('mother')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
  }

  async giveFatherFromSamples(asset: string): Promise<void> {
    await this.slot('father').tap();
    await this.ui.sheet().getByRole('button', { name: asset }).tap();
    await expect(this.slot('father')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
  }

  async chooseGender(label: string): Promise<void> {
    await this.ui.route('ParentPhotosScreen').getByRole('button', { name: label, exact: true }).tap();
  }

  async typeBabyName(name: string): Promise<void> {
    await this.ui.route('ParentPhotosScreen').getByRole('textbox').fill(name);
  }

  guessButton() {
    return this.ui.route('ParentPhotosScreen').getByRole('button', { name: en.guess });
  }

  async pressGuess(): Promise<void> {
    await this.guessButton().tap();
  }

  async readyToGuess(name = 'Ada'): Promise<void> {
    await this.openParentsScreen();
    await this.giveMotherFromGallery('portrait-woman.jpg');
    await this.giveFatherFromSamples(fatherSample);
    await this.chooseGender(en.surprise!);
    await this.typeBabyName(name);
    await expect(this.guessButton()).toBeEnabled();
  }

  /** Back on the parents screen with every input still in place. */
  async expectBackOnParentsScreen(name: string): Promise<void> {
    await expect(this.ui.route('BabyLoadingScreen')).toHaveCount(0);
    await expect(this.ui.route('BabyResultScreen')).toHaveCount(0);
    await expect(this.ui.top()).toHaveAttribute('data-route', 'ParentPhotosScreen');
    await expect(this.slot('mother')).toHaveAttribute('data-has-photo', 'true');
    await expect(this.slot('father')).toHaveAttribute('data-has-photo', 'true');
    await expect(this.ui.route('ParentPhotosScreen').getByRole('textbox')).toHaveValue(name);
  }

  /** Bytes of the history box file in the browser's private file system (0 when it was never written). */
  historyBoxSize(): Promise<number> {
    return this.page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle('documents');
        const file = await (await documents.getFileHandle('babies.hive')).getFile();
        return file.size;
      } catch {
        return 0;
      }
    });
  }
}


const planFetchImages = (page: Page, answer: PlannedAnswer) =>
  control(page, 'POST', 'answers', { endpoint: '/fetch-images', ...answer });

interface LoggedPart {
  name: string;
  kind: 'field' | 'file';
  value?: string;
  contentType?: string;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
});

test.describe('the baby prediction', () => {
  test('a new user gives both photos, waits and lands on the result with three images', async ({ page }) => {
    test.setTimeout(180_000);
    const baby = new BabyJourney(page);
    const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
    const loadingTexts = JSON.parse(config.loadingTexts!) as string[];

    await baby.openParentsScreen();
    await expect(baby.guessButton()).toBeDisabled();
    await baby.giveMotherFromGallery('portrait-woman.jpg');
    await baby.giveFatherFromSamples(fatherSample);
    await baby.chooseGender(en.surprise!);
    await expect(baby.guessButton()).toBeDisabled();
    await baby.typeBabyName('Ada');

    // A slow answer keeps the waiting screen up long enough to watch it.
    await planFetchImages(page, { delayMs: 7000 });
    await baby.pressGuess();

    const waiting = baby.ui.route('BabyLoadingScreen');
    await expect(waiting).toBeVisible();
    const line = waiting.getByTestId('loading-text');
    await expect(line).toHaveText(loadingTexts[0]!);
    await expect(waiting.getByTestId('mother-circle')).toHaveCSS('background-image', /blob:/);
    await expect(waiting.getByTestId('father-circle')).toHaveCSS('background-image', /blob:/);
    await expect(waiting.getByTestId('floating-icon')).toHaveCount(6);
    await expect(waiting.getByTestId('carousel-page')).toHaveCount(3);
    await expect(waiting.getByText(config.warning_loading!)).toBeVisible();
    // System back is refused while the generation runs.
    await baby.ui.pressBack();
    await expect(waiting).toBeVisible();
    await expect(line).toHaveText(loadingTexts[1]!, { timeout: 7000 });

    const result = baby.ui.route('BabyResultScreen');
    await expect(result).toBeVisible({ timeout: 90_000 });
    await expect(waiting).toHaveCount(0);
    await expect(result.getByTestId('result-page-image')).toHaveCount(3);
    await expect(result.getByTestId('result-comment')).not.toBeEmpty();
    await expect(result.getByTestId('likeness-block')).toContainText(/%\d+/);
    await expect(result.getByTestId('mother-badge')).toBeVisible();
    await expect(result.getByTestId('father-badge')).toBeVisible();
    await expect(result.getByTestId('traits-sheet').getByTestId('trait-card')).toHaveCount(8);

    const requests = (await control(page, 'GET', 'requests?path=/fetch-images')) as { requests: { parts: LoggedPart[] }[] };
    expect(requests.requests).toHaveLength(1);
    const parts = Object.fromEntries(requests.requests[0]!.parts.map((part) => [part.name, part]));
    expect(['girl', 'boy']).toContain(parts.gender?.value);
    expect([parts.number?.value, parts.age?.value]).toEqual(['3', '1']);
    expect(parts.description?.value).toBe(`${config.baby_message} Ada`);
    expect([parts.photo1?.kind, parts.photo2?.kind]).toEqual(['file', 'file']);
    expect(await baby.historyBoxSize()).toBeGreaterThan(0);
  });
});

test.describe('the parents screen at 360 x 640', () => {
  test('shows every input at once, the frames inside their row', async ({ page }) => {
    const baby = new BabyJourney(page);
    await baby.openParentsScreen();
    const parents = baby.ui.route('ParentPhotosScreen');
    const controls = [
      baby.slot('mother'),
      baby.slot('father'),
      parents.getByRole('textbox'),
      ...[en.female!, en.male!, en.surprise!].map((label) => parents.getByRole('button', { name: label, exact: true })),
      baby.guessButton(),
    ];
    for (const control of controls) await expect(control).toBeInViewport({ ratio: 1 });

    const row = (await parents.getByTestId('parents-row').boundingBox())!;
    const input = (await parents.getByTestId('input-section').boundingBox())!;
    for (const parent of ['mother', 'father'] as const) {
      const frame = (await baby.slot(parent).boundingBox())!;
      expect(frame.y).toBeGreaterThanOrEqual(row.y);
      expect(frame.y + frame.height).toBeLessThanOrEqual(input.y);
      expect(frame.width).toBeCloseTo(frame.height, 0);
    }
  });
});

test.describe('the baby waiting screen', () => {
  const videoStates = (page: Page) =>
    page
      .locator('[data-route="BabyLoadingScreen"] [data-testid="carousel-video"] video')
      .evaluateAll((list) => list.map((v) => ({ paused: (v as HTMLVideoElement).paused, muted: (v as HTMLVideoElement).muted, at: (v as HTMLVideoElement).currentTime })));

  test('plays the first carousel video, and each page it turns to from its start, muted', async ({ page }) => {
    test.setTimeout(120_000);
    const baby = new BabyJourney(page);
    await baby.readyToGuess();
    await planFetchImages(page, { delayMs: 30_000 });
    await baby.pressGuess();

    await expect.poll(async () => (await videoStates(page)).map((v) => v.paused), { timeout: 30_000 }).toEqual([false, true, true]);
    // Everything fits 360 x 640: the card holds its pages whole, the warning is on screen.
    const waiting = baby.ui.route('BabyLoadingScreen');
    const card = (await waiting.getByTestId('carousel-card').boundingBox())!;
    const firstPage = (await waiting.getByTestId('carousel-page').first().boundingBox())!;
    expect(firstPage.height).toBeLessThanOrEqual(card.height);
    for (const id of ['loading-text', 'mother-circle', 'father-circle', 'carousel-card', 'loading-warning']) {
      await expect(waiting.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    // The carousel turns by itself after 5 s.
    await expect.poll(async () => (await videoStates(page))[1]?.paused, { timeout: 10_000 }).toBe(false);
    const [first, second] = await videoStates(page);
    expect(second).toMatchObject({ muted: true });
    expect(second!.at).toBeLessThan(3);
    expect(first).toMatchObject({ muted: true, paused: false });
  });

  test('turns round from its last page to its first without an empty frame', async ({ page }) => {
    test.setTimeout(120_000);
    const baby = new BabyJourney(page);
    await baby.readyToGuess();
    await planFetchImages(page, { delayMs: 40_000 });
    await baby.pressGuess();
    const waiting = baby.ui.route('BabyLoadingScreen');
    await expect.poll(async () => (await videoStates(page)).map((v) => v.paused), { timeout: 30_000 }).toEqual([false, true, true]);
    const card = (await waiting.getByTestId('carousel-card').boundingBox())!;
    const pageOffset = async (index: number) => Math.abs((await waiting.getByTestId('carousel-page').nth(index).boundingBox())!.x - card.x);
    // On the last page; then it turns round, and a second later the first page stands in the card.
    await expect.poll(() => pageOffset(2), { timeout: 20_000, intervals: [100] }).toBeLessThan(2);
    await expect.poll(() => pageOffset(2), { timeout: 10_000, intervals: [50] }).toBeGreaterThan(2);
    await page.waitForTimeout(1200);
    // A busy machine may still be settling the last pixel of the turn.
    await expect.poll(() => pageOffset(0), { timeout: 1000, intervals: [50] }).toBeLessThan(3);
  });

  test('shows no video but every caption when one carousel video cannot be downloaded', async ({ page }) => {
    test.setTimeout(120_000);
    const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
    const media = JSON.parse(config.loading_texts_videos!) as { videos: { description: string; videoUrl: string }[] };
    media.videos[1]!.videoUrl = `${standin}/media/missing.mp4`;
    await page.request.put(`${standinDirect()}/__control/config`, { data: { loading_texts_videos: JSON.stringify(media) } });

    const baby = new BabyJourney(page);
    await baby.readyToGuess();
    await planFetchImages(page, { delayMs: 15_000 });
    await baby.pressGuess();
    const waiting = baby.ui.route('BabyLoadingScreen');
    for (const item of media.videos) await expect(waiting.getByText(item.description)).toHaveCount(1);
    // The first video is ready long before the answer; still none is shown.
    await page.waitForTimeout(5000);
    await expect(waiting.getByTestId('carousel-video')).toHaveCount(0);
  });
});

test.describe('a baby prediction that fails', () => {
  test('brings the user back to the parents screen, with the inputs kept and nothing stored', async ({ page }) => {
    test.setTimeout(240_000);
    const baby = new BabyJourney(page);
    const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
    const traits = Object.fromEntries(
      ['burcData', 'muzikData', 'workData', 'artData', 'cartoonData', 'toyData', 'sportData', 'technologyData'].map((k) => [k, { isim: k }]),
    );
    const answer = (urls: string[]) => ({ newUrlsArray: urls, parent1: 50, parent2: 50, features: traits, comment: 'x' });

    const cases: { name: string; plan?: PlannedAnswer; timedOut?: boolean; dialog: string; toast?: string }[] = [
      { name: 'status 500', plan: { status: 500, body: { error: 'model failed' } }, dialog: en.warning3! },
      { name: 'status 429', plan: { status: 429, body: { error: 'too many' } }, dialog: config.fetchImagesError403Message! },
      { name: 'status 403', plan: { status: 403, body: { error: 'refused' } }, dialog: config.fetchImagesError403Message! },
      { name: 'a time-out', timedOut: true, dialog: en.generation_failed!, toast: en['Connection Timeout'] },
      {
        name: 'an image URL answering 404',
        plan: { status: 200, body: answer([`${standin}/results/missing-1.jpg`, `${standin}/results/missing-2.jpg`]) },
        dialog: en.generation_failed!,
      },
      { name: 'an answer without images', plan: { status: 200, body: answer([]) }, dialog: en.generation_failed! },
    ];

    await baby.readyToGuess('Ada');
    for (const failure of cases) {
      await test.step(failure.name, async () => {
        if (failure.plan) await planFetchImages(page, failure.plan);
        if (failure.timedOut) await page.route('**/fetch-images', (route) => route.abort('timedout'));
        await baby.pressGuess();

        await expect(baby.ui.dialog()).toContainText(failure.dialog, { timeout: 30_000 });
        if (failure.dialog === en.generation_failed) await expect(baby.ui.dialog()).toContainText(en.error!);
        if (failure.toast) await expect(page.getByText(failure.toast)).toBeVisible();
        await expect(baby.ui.route('BabyLoadingScreen')).toHaveCount(1);
        await baby.ui.dialog().getByRole('button', { name: en.Okey }).tap();
        await baby.expectBackOnParentsScreen('Ada');
        if (failure.timedOut) await page.unroute('**/fetch-images');
      });
    }
    expect(await baby.historyBoxSize()).toBe(0);
  });
});
