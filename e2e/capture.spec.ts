import { readFileSync } from 'node:fs';

import { openHarness } from './harness/server';
import { expect, test } from './test';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const photo = (name: string) => `e2e/fixtures/${name}`;

test.describe('a new user gives the parents photos', () => {
  test('the tips come first, a portrait from the gallery is taken, the cat is refused, a sample is taken', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await page.getByRole('button').first().tap();
    await expect(page.getByTestId('mother-slot')).toBeVisible();

    await page.getByTestId('mother-slot').tap();
    await expect(ui.sheet().getByText(en.goodExamples!)).toBeVisible();
    await ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();

    await expect(ui.sheet().getByText(en.chooseAPhoto!, { exact: true })).toBeVisible();
    await ui.choosePhoto(en.photos!, photo('portrait-1080.jpg'));
    await expect(page.getByTestId('mother-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
    await expect(ui.route('ParentPhotoSourceSheet')).toHaveCount(0);
    // Parent photos come down to 1000 high.
    const mother = page.getByTestId('mother-slot').locator('img[src^="blob:"]');
    await expect.poll(() => mother.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1000, 1000]);

    // The tips were seen once: the father's slot goes straight to its sheet.
    await page.getByTestId('father-slot').tap();
    await expect(ui.route('PhotoTipsSheet')).toHaveCount(0);
    await ui.choosePhoto(en.photos!, photo('cat.jpg'));
    await expect(ui.dialog()).toContainText(en.warning!);
    await expect(ui.dialog()).toContainText(en.select_portrait!);
    await expect(ui.route('ParentPhotoSourceSheet')).toHaveCount(1);
    await ui.dialog().getByRole('button', { name: en.Okey }).tap();

    // The sample strip fills the rest of its card, each sample as tall as the strip.
    const strip = await ui.sheet().getByTestId('sample-strip').boundingBox();
    const card = await ui.sheet().getByTestId('sample-strip').locator('..').boundingBox();
    const sample = await ui.sheet().getByRole('button', { name: 'assets/gorseller/erkek_iyi/erkek_iyi_2.jpg' }).boundingBox();
    expect(strip!.y + strip!.height).toBeCloseTo(card!.y + card!.height, 0);
    expect(sample!.height).toBeCloseTo(strip!.height, 0);
    await ui.sheet().getByRole('button', { name: 'assets/gorseller/erkek_iyi/erkek_iyi_2.jpg' }).tap();
    await expect(page.getByTestId('father-slot')).toHaveAttribute('data-has-photo', 'true');
    await expect(ui.route('ParentPhotoSourceSheet')).toHaveCount(0);
    await expect(page.getByTestId('mother-slot')).toHaveAttribute('data-has-photo', 'true');
  });
});

// The cropping members' screens are not built yet: a bare input screen around the aging capture stands in,
// served by Vite's dev server.
test.describe('a photo that is cropped', () => {
  let harness: string;
  let close: () => Promise<void> = async () => {};

  test.beforeAll(async () => {
    ({ url: harness, close } = await openHarness('capture.html'));
  });
  test.afterAll(async () => {
    await close();
  });

  async function cropFromGallery(ui: AppUi, file: string) {
    await ui.page.getByTestId('photo-slot').tap();
    await ui.choosePhoto(/photos/, file);
    const cropper = ui.route('Cropper');
    await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeVisible();
    await expect(cropper.getByRole('button', { name: 'done' })).toBeEnabled();
    return cropper;
  }

  test('a portrait is cropped to 3.6 : 3.5 and taken; the cat is refused over the open sheet', async ({ page }) => {
    const ui = new AppUi(page);
    await page.goto(harness);

    const cropper = await cropFromGallery(ui, photo('portrait-1080.jpg'));
    await expect(cropper.locator('header')).toHaveCSS('background-color', 'rgb(255, 87, 34)');
    await cropper.getByRole('button', { name: 'done' }).tap();
    const taken = page.getByTestId('slot-photo');
    await expect(taken).toBeVisible({ timeout: 60_000 });
    await expect(ui.route('PhotoSourceSheet')).toHaveCount(0);
    const ratio = await taken.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    expect(ratio).toBeCloseTo(3.6 / 3.5, 2);
    const src = await taken.getAttribute('src');

    await (await cropFromGallery(ui, photo('cat.jpg'))).getByRole('button', { name: 'done' }).tap();
    await expect(ui.dialog()).toContainText('warning');
    await expect(ui.dialog()).toContainText('select_photo_with_face');
    await expect(ui.route('PhotoSourceSheet')).toHaveCount(1);
    await expect(ui.route('AgingInputScreen')).toHaveCount(1);
    // The photo taken before stays.
    await expect(taken).toHaveAttribute('src', src!);
  });

  test('cancelling the cropping screen leaves the sheet open', async ({ page }) => {
    const ui = new AppUi(page);
    await page.goto(harness);

    const cropper = await cropFromGallery(ui, photo('portrait-man.jpg'));
    await cropper.getByRole('button', { name: 'close' }).tap();
    await expect(ui.route('Cropper')).toHaveCount(0);
    await expect(ui.sheet().getByRole('button', { name: /photos/ })).toBeVisible();
    await expect(page.getByTestId('slot-photo')).toHaveCount(0);
  });
});
