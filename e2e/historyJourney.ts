import { readFileSync } from 'node:fs';

import { BabyHistory } from '../src/core/storage/records';
import { seedHistory } from './records';
import { expect, type Locator, type Page } from './test';
import { AppUi, expectUncovered } from './ui';

const jpeg = (name: string) => new Uint8Array(readFileSync(`standin/media/${name}`));

/** `count` baby records, each with its pictures and both parents' photos, the newest last. */
export function babies(count: number): BabyHistory[] {
  const pictures = ['baby-1.jpg', 'baby-2.jpg', 'baby-3.jpg', 'baby-4.jpg'].map(jpeg);
  return Array.from(
    { length: count },
    (_, i) =>
      new BabyHistory({
        id: String(1000 + i),
        type: 'baby',
        createdAt: new Date(Date.UTC(2026, 0, 1, 12, i)),
        babyName: `Baby ${i}`,
        resultImages: [pictures[i % 4]!, pictures[(i + 1) % 4]!, pictures[(i + 2) % 4]!],
        motherPhoto: pictures[(i + 2) % 4]!,
        fatherPhoto: pictures[(i + 3) % 4]!,
        motherSimilarity: 60,
        fatherSimilarity: 40,
      }),
  );
}

export async function openHistory(ui: AppUi): Promise<Locator> {
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
  return ui.route('HistoryScreen').getByTestId('history-tab-0');
}

/** The picture is on screen, uncovered, and drawn: its middle pixel is opaque (the photos have no transparency). */
export async function expectPictureSeen(picture: Locator): Promise<void> {
  await expectUncovered(picture);
  await expect
    .poll(() =>
      picture.evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return 0;
        return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3];
      }),
    )
    .toBe(255);
}

/**
 * Scrolls the list most of a screen at a time (down, or up when `up`) until `target` is wholly on screen; gives
 * the most tiles the page held on the way.
 */
async function scrollUntil(page: Page, list: Locator, target: Locator, up = false): Promise<number> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const onScreen = async () => {
    if ((await target.count()) === 0) return false;
    const shown = await target.boundingBox();
    return shown !== null && shown.y >= box.y && shown.y + shown.height <= box.y + box.height;
  };
  let mostTiles = 0;
  const tiles = list.getByTestId('history-baby-tile');
  for (let step = 0; step < 200 && !(await onScreen()); step++) {
    await page.mouse.wheel(0, box.height * (up ? -0.8 : 0.8));
    await page.waitForTimeout(30);
    mostTiles = Math.max(mostTiles, await tiles.count());
  }
  await expect(target).toBeInViewport({ ratio: 1 });
  return mostTiles;
}

/**
 * A user with 60 results opens the history: the newest shows first with its pictures; scrolling to the oldest
 * keeps only the tiles near the screen in the page, the oldest's pictures are drawn, and it opens its result.
 * Back in the list, the newest's pictures, let go on the way down, are drawn again.
 */
export async function longHistoryJourney(page: Page): Promise<void> {
  const ui = new AppUi(page);
  await ui.open();
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  await seedHistory(page, babies(60));
  const tab = await openHistory(ui);
  const tiles = tab.getByTestId('history-baby-tile');

  const newest = tiles.filter({ hasText: 'Baby 59' });
  await expectPictureSeen(newest.getByTestId('history-tile-image'));
  await expect(newest.getByTestId('likeness-badge').first()).toContainText('%60');
  await expect(newest.getByTestId('likeness-badge').last()).toContainText('%40');
  expect(await tiles.count()).toBeLessThan(12);

  const oldest = tiles.filter({ hasText: 'Baby 0' });
  const mostTiles = await scrollUntil(page, tab.locator('[data-scroll]'), oldest);
  expect(mostTiles).toBeLessThan(12);
  await expectPictureSeen(oldest.getByTestId('history-tile-image'));
  for (const badge of await oldest.getByTestId('likeness-badge').all()) await expectPictureSeen(badge.locator('canvas'));
  await expect(tiles.filter({ hasText: 'Baby 59' })).toHaveCount(0);

  await oldest.getByRole('button', { name: 'All features' }).tap();
  await expect(ui.top()).toHaveAttribute('data-route', 'BabyResultScreen');
  const image = ui.top().getByTestId('result-page-image').first();
  await expectUncovered(image);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await ui.top().getByRole('button', { name: 'back' }).tap();
  await expect(ui.top()).toHaveAttribute('data-route', 'HistoryScreen');
  await scrollUntil(page, tab.locator('[data-scroll]'), newest, true);
  await expectPictureSeen(newest.getByTestId('history-tile-image'));
}
