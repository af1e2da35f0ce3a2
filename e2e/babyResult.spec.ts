import { readFileSync } from 'node:fs';

import { control, keepShares, standinDirect, storedRecords } from './standinHelpers';
import { expect, type Page, test } from './test';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const fatherSample = 'assets/gorseller/erkek_iyi/erkek_iyi_1.jpg';

async function requestCount(page: Page, path: string): Promise<number> {
  const logged = (await control(page, 'GET', `requests?path=${path}`)) as { requests: unknown[] };
  return logged.requests.length;
}

/** From the main screen through the parents screen to the result, as a new user does it. */
async function reachResult(ui: AppUi, page: Page, name: string): Promise<void> {
  await ui.openParentsScreen();
  const parents = ui.route('ParentPhotosScreen');
  await expect(parents).toBeVisible();
  await page.getByTestId('mother-slot').tap();
  await ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();
  await ui.choosePhoto(en.photos!, 'e2e/fixtures/portrait-woman.jpg');
  await expect(page.getByTestId('mother-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
  await page.getByTestId('father-slot').tap();
  await ui.sheet().getByRole('button', { name: fatherSample }).tap();
  await expect(page.getByTestId('father-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
  await parents.getByRole('button', { name: en.female, exact: true }).tap();
  await parents.getByRole('textbox').fill(name);
  await parents.getByRole('button', { name: en.guess }).tap();
  await expect(ui.route('BabyResultScreen')).toBeVisible({ timeout: 90_000 });
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
  await keepShares(page);
});

test('the result: images, aging, animation with live progress, save and share, and the record after a reload', async ({ page }) => {
  test.setTimeout(300_000);
  const ui = new AppUi(page);
  const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
  await reachResult(ui, page, 'Ada');
  const result = ui.route('BabyResultScreen');

  await test.step('three images, the comment, the likeness and the traits', async () => {
    await expect(result.getByTestId('result-page-image')).toHaveCount(3);
    await expect(result.getByTestId('page-thumbnails').getByRole('button')).toHaveCount(3);
    await expect(result.getByTestId('result-comment')).toContainText('💝');
    await expect(result.getByTestId('mother-badge')).toHaveText(/^%\d+$/);
    await expect(result.getByTestId('father-badge')).toHaveText(/^%\d+$/);
    await expect(result.getByText(en.parentSimilarity!)).toBeVisible();
    await expect(result.getByTestId('trait-card')).toHaveCount(8);
    await expect(result.getByText(en.predicted_features!)).toBeAttached();
    await expect(result.getByTestId('result-app-bar')).toBeVisible();
  });

  await test.step('save and share the first image', async () => {
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: 'download' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect(page.getByText(en.imageSaved!)).toBeVisible();
    await result.getByRole('button', { name: 'share' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest))
      .toEqual([{ files: [expect.stringMatching(/^\d+\.png image\/png \d+$/)], text: config.image_share_text }]);
  });

  await test.step('the second page aged to 35: made once, shown, kept', async () => {
    await result.getByTestId('thumbnail-1').tap();
    await expect(result.getByTestId('thumbnail-1')).toHaveAttribute('aria-pressed', 'true');
    await result.getByTestId('mode-button').tap();
    await expect(result.getByTestId('baby-result')).toHaveAttribute('data-mode', 'aging');
    await expect(result.getByTestId('result-app-bar')).toHaveCount(0);
    const before = await result.getByTestId('result-page-image').getAttribute('src');
    await result.getByRole('slider').fill('0.6');
    await expect(result.getByTestId('aging-overlay')).toBeVisible();
    await expect(result.getByTestId('aging-overlay')).toHaveCount(0, { timeout: 60_000 });
    await expect(result.getByTestId('result-page-image')).not.toHaveAttribute('src', before!);
    await result.getByRole('slider').fill('0');
    await result.getByRole('slider').fill('0.6');
    await expect(result.getByTestId('aging-overlay')).toHaveCount(0);
    expect(await requestCount(page, '/agePhoto')).toBe(1);
    await result.getByTestId('mode-button').tap();
    await expect(result.getByTestId('baby-result')).toHaveAttribute('data-mode', 'babyPhotos');
    await expect(result.getByTestId('thumbnail-1')).toHaveAttribute('aria-pressed', 'true');
  });

  await test.step('an animation of the second page: the ring fed by the progress server, then the video plays', async () => {
    const page1 = result.getByTestId('result-page-1');
    await page1.getByTestId('play-control-1').tap();
    await expect(result.getByTestId('baby-result')).toHaveAttribute('data-mode', 'animation');
    const label = page1.getByTestId('progress-label');
    await expect(label).toBeVisible();
    // The screen's own count stops at 35: a higher value comes from the progress server.
    await expect(label).toHaveText(/^%([4-9]\d|100)$/, { timeout: 60_000 });
    const video = page1.getByTestId('page-video');
    await expect(video).toBeAttached({ timeout: 60_000 });
    await expect(page1.getByTestId('animation-overlay')).toHaveCount(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 30_000 }).toBe(true);
    // The page that was asked stays shown while its video plays, with its sound.
    await expect(video).toBeInViewport({ ratio: 0.9 });
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expect(result.getByTestId('result-app-bar')).toHaveCount(0);
  });

  await test.step('save the video', async () => {
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: 'download' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
    await expect(page.getByText(en.videoSaved!)).toBeVisible();
  });

  await test.step('back to the photos: the video stops, the app bar is back', async () => {
    await result.getByTestId('mode-button').tap();
    await expect(result.getByTestId('baby-result')).toHaveAttribute('data-mode', 'babyPhotos');
    await expect(result.getByTestId('result-app-bar')).toBeVisible();
    // Played again from the record: no second request.
    await result.getByTestId('play-control-1').tap();
    await expect(result.getByTestId('result-page-1').getByTestId('page-video')).toBeAttached();
    await expect(result.getByTestId('baby-result')).toHaveAttribute('data-mode', 'animation');
    expect(await requestCount(page, '/processImage')).toBe(1);
  });

  await test.step('after a reload the record holds the aged image and the animation', async () => {
    await page.reload();
    await expect(ui.route('MainScreen')).toBeVisible();
    const records = await storedRecords(page);
    expect(records).toHaveLength(1);
    const record = records[0]!;
    expect(record.type).toBe('baby');
    expect(record.babyName).toBe('Ada');
    expect(record.resultImages).toHaveLength(3);
    // Age 35 on page 1 is field 32.
    expect(record.agedImage(2, 1)?.length).toBeGreaterThan(0);
    expect(record.agedImages.filter((image) => image !== null)).toHaveLength(1);
    expect(record.videoUrlPage1).toMatch(/^http/);
    expect(record.videoBytesPage1?.length).toBeGreaterThan(1000);
    expect([record.videoUrl, record.videoBytes, record.videoUrlPage2, record.videoBytesPage2]).toEqual([null, null, null, null]);
  });
});
