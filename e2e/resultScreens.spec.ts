import { readFileSync } from 'node:fs';

import { BabyHistory } from '../src/core/storage/records';
import { expectSeen } from './onScreen';
import { seedHistory } from './records';
import { expectResultActionRow, shownGreys } from './resultLayout';
import { StandinControl } from './shellControl';
import { expect, type Page, test } from './test';
import { AppUi } from './ui';

// The result screens that the history reopens, from records put in the box: what each shows at 360 x 640.

const media = (name: string) => new Uint8Array(readFileSync(`standin/media/${name}`));

test.beforeEach(async ({ page }) => {
  await new StandinControl(page).reset();
});

async function openFromHistory(page: Page, record: BabyHistory, tab: { name: string; index: number }, screen: string) {
  const ui = new AppUi(page);
  await ui.open();
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  await seedHistory(page, [record]);
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
  const history = ui.route('HistoryScreen');
  await history.getByRole('tab', { name: tab.name }).tap();
  await history.getByTestId(`history-tab-${tab.index}`).getByTestId('history-image-tile').tap();
  await expect(ui.top()).toHaveAttribute('data-route', screen);
  return ui.route(screen);
}

const agingTab = { name: 'Aging', index: 1 };
const spread = (greys: number[]) => greys.reduce((a, b) => Math.max(a, b), 0) - greys.reduce((a, b) => Math.min(a, b), 255);

test.describe('the aging result', () => {
  test('shows the paused video with its play button; the first thumbnail is its frame under the dark layer', async ({ page }) => {
    const record = new BabyHistory({
      id: 'age-1',
      type: 'aging',
      createdAt: new Date(),
      resultImages: [media('baby-1.jpg'), media('baby-2.jpg'), media('baby-3.jpg')],
      videoBytes: media('aging-section.mp4'),
    });
    const result = await openFromHistory(page, record, agingTab, 'AgingResultScreen');
    await expectSeen(result.getByTestId('play-button'));
    await expect(result.getByTestId('result-thumbnails').getByRole('button')).toHaveCount(4);

    const first = result.getByTestId('thumbnail-0');
    await expectSeen(first);
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    // Above the camera icon, clear of the rounded outline: the picture shows through, at a quarter of its light at most.
    const strip = { top: 4, height: 10, inset: 12 };
    await expect.poll(async () => spread(await shownGreys(first, strip))).toBeGreaterThan(10);
    expect((await shownGreys(first, strip)).reduce((a, b) => Math.max(a, b), 0)).toBeLessThanOrEqual(Math.ceil(255 * 0.25) + 2);

    await expectResultActionRow(result, { instagram: true });
    await expectSeen(result.getByRole('button', { name: 'close' }));
  });

  test('of a record without a video: page 0 is an empty box, its images still there', async ({ page }) => {
    const record = new BabyHistory({ id: 'age-2', type: 'aging', createdAt: new Date(), resultImages: [media('baby-1.jpg')] });
    const result = await openFromHistory(page, record, agingTab, 'AgingResultScreen');
    await expect(result.getByTestId('result-thumbnails').getByRole('button')).toHaveCount(2);
    await expectSeen(result.getByTestId('thumbnail-1'));
    const page0 = result.getByTestId('result-page-0');
    await expect(page0).toBeInViewport();
    // Below the close button, which stands over the page's top right corner.
    const height = (await page0.boundingBox())!.height;
    expect(spread(await shownGreys(page0, { top: 40, height: height - 40, inset: 0 }))).toBe(0);
    await expect(result.getByTestId('play-button')).toHaveCount(0);
    await expectResultActionRow(result, { instagram: true });
  });
});

test('the pregnancy result has the tall save button, right after share', async ({ page }) => {
  const record = new BabyHistory({ id: 'preg-1', type: 'pregnancy', createdAt: new Date(), resultImages: [media('pregnancy-1.jpg')] });
  const result = await openFromHistory(page, record, { name: 'AI Photo', index: 2 }, 'PregnancyResultScreen');
  await expectSeen(result.getByTestId('result-image'));
  await expectResultActionRow(result, { instagram: true, saveHeight: 55 });
});
