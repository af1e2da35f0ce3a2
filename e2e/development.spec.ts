// Every feature from its photo to its result on the development server, as `npm start` serves the app:
// StrictMode mounts each view, unmounts it and mounts it again, so a resource released in that first
// clean-up and still used afterwards breaks these journeys, not the production build's.
import { BabyJourney } from './babyJourney';
import { aging, cartoon, EffectJourney, type Feature, pregnancy, sticker, talking, ultrasound } from './effectJourneys';
import { longHistoryJourney } from './historyJourney';
import { control } from './standinHelpers';
import { expect, type Page, test } from './test';
import { expectUncovered } from './ui';

/** Loads of object URLs that were already released, and uncaught errors, as the page reports them. */
function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /ERR_FILE_NOT_FOUND|blob:/.test(message.text() + message.location().url)) {
      faults.push(`${message.text()} ${message.location().url}`);
    }
  });
  return faults;
}

/** What each result screen shows first. */
const resultShown: Record<Feature['name'], string> = {
  aging: 'result-video',
  cartoon: 'result-image',
  pregnancy: 'result-image',
  sticker: 'result-image',
  talking: 'result-video',
  ultrasound: 'result-image',
};

async function requestCount(page: Page, path: string): Promise<number> {
  return ((await control(page, 'GET', `requests?path=${path}`)) as { requests: unknown[] }).requests.length;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
});

for (const feature of [aging, cartoon, pregnancy, sticker, talking, ultrasound]) {
  test(`${feature.name}: photo${feature.crop === false ? '' : ', crop'}, waiting and result on the development server`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const faults = watchFaults(page);
    const journey = new EffectJourney(page, feature);
    await journey.openInputSheet();
    if (feature.givePhoto) await feature.givePhoto(journey);
    else await journey.pickFromGallery('portrait-woman.jpg');
    await expectUncovered(journey.input().getByTestId('slot-photo'));
    await feature.completeInputs(journey.ui);
    await expect(journey.createButton()).toHaveAttribute('data-ready', 'true');

    // Long enough to see the talking ring count, which its timer does from the start.
    if (feature === talking) await control(page, 'POST', 'answers', { endpoint: talking.endpoint, delayMs: 3000 });
    await journey.createButton().tap();
    if (feature === talking) {
      await expect(journey.ui.route(talking.waiting).getByTestId('progress-label')).toHaveText(/^%[1-9]\d*$/, { timeout: 10_000 });
    }
    const result = journey.ui.route(feature.result);
    await expect(result).toBeVisible({ timeout: 120_000 });
    const shown = result.getByTestId(resultShown[feature.name]).first();
    await expectUncovered(shown);
    if (resultShown[feature.name] === 'result-video') {
      await expect
        .poll(() => shown.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), { timeout: 30_000 })
        .toBe(true);
    } else {
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    // A view mounted twice starts its flow once.
    expect(await requestCount(page, feature.endpoint)).toBe(1);
    expect(faults).toEqual([]);
  });
}

test('baby: both parents, waiting, result and an animation on the development server', async ({ page }) => {
  test.setTimeout(180_000);
  const faults = watchFaults(page);
  const baby = new BabyJourney(page);
  await baby.readyToGuess('Ada');
  await baby.pressGuess();
  const result = baby.ui.route('BabyResultScreen');
  await expect(result).toBeVisible({ timeout: 120_000 });
  const image = result.getByTestId('result-page-image').first();
  await expectUncovered(image);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await requestCount(page, '/fetch-images')).toBe(1);

  // The screen's progress channel and players, opened once more after StrictMode's first clean-up.
  await result.getByTestId('play-control-0').tap();
  const firstPage = result.getByTestId('result-page-0');
  await expect(firstPage.getByTestId('progress-label')).toHaveText(/^%([4-9]\d|100)$/, { timeout: 60_000 });
  const video = firstPage.getByTestId('page-video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 60_000 }).toBe(true);
  await expectUncovered(video);
  expect(await requestCount(page, '/processImage')).toBe(1);
  expect(faults).toEqual([]);
});

test('history: a long history scrolled to its end and back, and its oldest result opened, on the development server', async ({ page }) => {
  const faults = watchFaults(page);
  await longHistoryJourney(page);
  expect(faults).toEqual([]);
});
