import { aging, cartoon, EffectJourney, en, sticker, talking } from './effectJourneys';
import { expectResultActionRow } from './resultLayout';
import { control, keepShares, sharedSoFar, storedRecords } from './standinHelpers';
import { expect, test } from './test';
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
      await expectResultActionRow(result, { instagram: true });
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
      await expect
        .poll(() => sharedSoFar(page))
        .toEqual([{ files: [expect.stringMatching(/photo\d*\.png image\/png \d+$/)], text: undefined }]);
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

test('talking: photo, text, gender and tone; the ring fed by the progress channel; the video plays, saves and shares; back during the wait keeps the record', async ({
  page,
}) => {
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
    await expect
      .poll(() => sharedSoFar(page))
      .toEqual([{ files: [expect.stringMatching(/\.mp4 video\/mp4 \d+$/)], text: expect.any(String) }]);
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
  await expectResultActionRow(result, { instagram: false });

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
