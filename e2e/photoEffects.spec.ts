import { readFileSync } from 'node:fs';

import { expectResultActionRow } from './resultLayout';
import { control, keepShares, sharedSoFar, standinDirect, storedRecords } from './standinHelpers';
import { expect, type Locator, type Page, test } from './test';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const facePhoto = 'e2e/fixtures/portrait-woman.jpg';
const scanImage = 'standin/media/scan-1.jpg';

async function remoteConfig(page: Page): Promise<Record<string, string>> {
  return (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
}

/** Wholly inside the 360 x 640 screen, not merely in the page. */
async function expectOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
}

/** The two single-image features as a new user goes through them. */
class EffectJourney {
  readonly ui: AppUi;

  constructor(readonly page: Page) {
    this.ui = new AppUi(page);
  }

  input(feature: 'Pregnancy' | 'Ultrasound'): Locator {
    return this.ui.route(`${feature}InputScreen`);
  }

  async open(feature: 'Pregnancy' | 'Ultrasound'): Promise<Locator> {
    await this.ui.openFromHome(`${feature}InputScreen`);
    return this.input(feature);
  }

  /** First photo of the install: the tips sheet first, then the gallery and the cropper. */
  async givePhoto(open: Locator, file: string): Promise<void> {
    await open.tap();
    await this.ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();
    await this.ui.choosePhoto(en.photos!, file);
    const cropper = this.ui.route('Cropper');
    await expect(cropper.getByRole('button', { name: 'done' })).toBeEnabled({ timeout: 30_000 });
    await cropper.getByRole('button', { name: 'done' }).tap();
    await expect(this.page.getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });
  }

  async readyPregnancy(model = 2): Promise<Locator> {
    const screen = await this.open('Pregnancy');
    await this.givePhoto(screen.getByTestId('empty-photo-slot'), facePhoto);
    await screen.getByRole('button', { name: `model ${model}` }).tap();
    await expect(screen.getByTestId('create-button')).toHaveAttribute('data-ready', 'true');
    return screen;
  }

  async readyUltrasound(race = 'Middle Eastern'): Promise<Locator> {
    const screen = await this.open('Ultrasound');
    await this.givePhoto(screen.getByTestId('empty-photo-slot'), scanImage);
    await screen.getByRole('button', { name: new RegExp(en.female!) }).tap();
    await screen.getByRole('button', { name: race, exact: true }).tap();
    await expect(screen.getByTestId('create-button')).toHaveAttribute('data-ready', 'true');
    return screen;
  }
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', 'reset');
  await keepShares(page);
});

/** Save downloads the picture, share hands it to the share sheet. */
async function saveAndShare(page: Page, result: Locator): Promise<void> {
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: en.save }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText(en.imageSaved!)).toBeVisible();
  await result.getByRole('button', { name: 'share' }).tap();
  await expect.poll(() => sharedSoFar(page)).toEqual([{ files: [expect.stringMatching(/photo\.png image\/png \d+$/)], text: undefined }]);
}

test.describe('the pregnancy photo', () => {
  test('a new user gives a photo and a model, waits, saves and shares, and comes back to both choices', async ({ page }) => {
    test.setTimeout(180_000);
    const journey = new EffectJourney(page);
    const config = await remoteConfig(page);
    const models = config.pregnancy_model!.replaceAll(' ', '').split(',');
    const screen = await journey.readyPregnancy(2);
    await expect(screen.getByTestId('model-tile')).toHaveCount(models.length);
    await expect(screen.getByRole('button', { name: 'model 2' })).toHaveAttribute('aria-pressed', 'true');
    // The create bar lies under the column: scroll it down so that the jump back to the top shows.
    const column = screen.getByTestId('pregnancy-input').locator('[data-scroll]');
    await column.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    await expect.poll(() => column.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);

    await screen.getByRole('button', { name: en.continueAnyway }).tap();
    const waiting = journey.ui.route('PregnancyLoadingScreen');
    await expectOnScreen(waiting.getByTestId('waiting-photo'));
    await expect(waiting.getByTestId('floating-icon')).toHaveCount(6);
    await journey.ui.pressBack();
    await expect(waiting).toBeVisible();

    const result = journey.ui.route('PregnancyResultScreen');
    await expectOnScreen(result.getByTestId('result-image'));
    await expectOnScreen(result.getByRole('button', { name: en.save }));
    await expectOnScreen(result.getByRole('button', { name: 'instagram' }));
    await expectResultActionRow(result, { instagram: true, saveHeight: 55 });
    await expect(journey.ui.route('PregnancyLoadingScreen')).toHaveCount(0);
    const sent = (await control(page, 'GET', 'requests?path=/face')) as { requests: { parts: { name: string; kind: string }[] }[] };
    expect(sent.requests).toHaveLength(1);
    expect(sent.requests[0]!.parts.map((part) => `${part.name}:${part.kind}`)).toEqual(['deviceId:field', 'source:file', 'target:file']);

    await saveAndShare(page, result);
    await journey.ui.pressBack();
    await expect(result).toBeVisible();

    await result.getByRole('button', { name: 'close' }).tap();
    await expect(result).toHaveCount(0);
    await expectOnScreen(screen.getByTestId('slot-photo'));
    await expect(screen.getByRole('button', { name: 'model 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(await column.evaluate((node) => node.scrollTop)).toBe(0);

    await page.reload();
    const records = await storedRecords(page);
    expect(records.map((record) => [record.type, record.resultImages?.length, (record.inputPhoto?.length ?? 0) > 0])).toEqual([
      ['pregnancy', 1, true],
    ]);
  });

  test('empty entries of the model list make no tile; a list without models asks for one', async ({ page }) => {
    const journey = new EffectJourney(page);
    const config = await remoteConfig(page);
    const models = config.pregnancy_model!.replaceAll(' ', '').split(',');
    await control(page, 'PUT', 'config', { pregnancy_model: `${models[0]},, ${models[1]},\n` });
    let screen = await journey.open('Pregnancy');
    await expect(screen.getByTestId('model-tile')).toHaveCount(2);

    await control(page, 'PUT', 'config', { pregnancy_model: null });
    screen = await journey.open('Pregnancy');
    await expect(screen.getByTestId('model-tile')).toHaveCount(0);
    await screen.getByRole('button', { name: en.continueAnyway }).tap();
    await expect(journey.ui.dialog()).toContainText(en.warning!);
    await expect(journey.ui.dialog()).toContainText(config.ultrasound_no_all!);
  });
});

test.describe('the ultrasound', () => {
  test('a new user gives a scan, gender and ethnicity, waits, saves and shares', async ({ page }) => {
    test.setTimeout(180_000);
    const journey = new EffectJourney(page);
    const config = await remoteConfig(page);
    const screen = await journey.readyUltrasound('Middle Eastern');
    await expect(screen.getByRole('button', { name: 'history' })).toHaveCount(0);

    await screen.getByRole('button', { name: en.guess }).tap();
    const waiting = journey.ui.route('UltrasoundLoadingScreen');
    await expectOnScreen(waiting.getByTestId('waiting-photo'));
    await journey.ui.pressBack();
    await expect(waiting).toBeVisible();

    const result = journey.ui.route('UltrasoundResultScreen');
    await expectOnScreen(result.getByTestId('result-image'));
    await expectOnScreen(result.getByText(config.ultrasound_result_message!));
    await expectResultActionRow(result, { instagram: true, saveHeight: 55 });
    const sent = (await control(page, 'GET', 'requests?path=/process-Ultrason')) as {
      requests: { parts: { name: string; value?: string }[] }[];
    };
    expect(sent.requests[0]!.parts.map((part) => [part.name, part.value])).toEqual([
      ['photo', undefined],
      ['gender', 'girl'],
      ['race', 'Middle Eastern'],
      ['deviceId', expect.any(String)],
    ]);

    await saveAndShare(page, result);
    await result.getByRole('button', { name: 'close' }).tap();
    await expectOnScreen(screen.getByTestId('slot-photo'));
    await expect(screen.getByRole('button', { name: 'Middle Eastern', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('button', { name: new RegExp(en.female!) })).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    const records = await storedRecords(page);
    expect(records.map((record) => [record.type, record.resultImages?.length])).toEqual([['ultrasound', 1]]);
  });

  test('the create bar asks for every input that is missing', async ({ page }) => {
    const journey = new EffectJourney(page);
    const config = await remoteConfig(page);
    const screen = await journey.open('Ultrasound');
    await screen
      .getByRole('button', { name: new RegExp(en.male!) })
      .last()
      .tap();
    await screen.getByRole('button', { name: 'White', exact: true }).tap();
    await screen.getByRole('button', { name: en.guess }).tap();
    await expectOnScreen(journey.ui.dialog().getByText(config.ultrasound_no_all!));
    await expect(journey.ui.route('UltrasoundLoadingScreen')).toHaveCount(0);
  });
});
