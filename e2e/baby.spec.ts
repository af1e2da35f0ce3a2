import { readFileSync } from 'node:fs';

import { BabyJourney, fatherSample } from './babyJourney';
import { control, standin, standinDirect } from './standinHelpers';
import { expect, type Page, test } from './test';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;

interface PlannedAnswer {
  status?: number;
  body?: unknown;
  delayMs?: number;
}

const planFetchImages = (page: Page, answer: PlannedAnswer) => control(page, 'POST', 'answers', { endpoint: '/fetch-images', ...answer });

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
    page.locator('[data-route="BabyLoadingScreen"] [data-testid="carousel-video"] video').evaluateAll((list) =>
      list.map((v) => ({
        paused: (v as HTMLVideoElement).paused,
        muted: (v as HTMLVideoElement).muted,
        at: (v as HTMLVideoElement).currentTime,
      })),
    );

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
