// The six photo features as a new user taps through them: their inputs, and the journey over their screens.
import { readFileSync } from 'node:fs';

import { expect, type Page, test } from './test';
import { AppUi, homeEntries } from './ui';

export const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const fixture = (name: string) => `e2e/fixtures/${name}`;

export interface Feature {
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

export const aging: Feature = {
  name: 'aging',
  endpoint: '/process-Age',
  input: 'AgingInputScreen',
  waiting: 'AgingLoadingScreen',
  result: 'AgingResultScreen',
  completeInputs: async (ui) => {
    await ui
      .route('AgingInputScreen')
      .getByRole('button', { name: new RegExp(en.female!) })
      .tap();
  },
  expectInputsKept: async (ui) => {
    await expect(ui.route('AgingInputScreen').getByRole('button', { name: new RegExp(en.female!) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  },
  answerWithResult: (url) => ({ newImages: [{ imageUrls: [url] }], video: { status: 'ok', message: 'done', url: 'results/none.mp4' } }),
};

export const cartoon: Feature = {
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

export const pregnancy: Feature = {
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

export const ultrasound: Feature = {
  name: 'ultrasound',
  endpoint: '/process-Ultrason',
  input: 'UltrasoundInputScreen',
  waiting: 'UltrasoundLoadingScreen',
  result: 'UltrasoundResultScreen',
  givePhoto: (journey) => pickAfterTips(journey, 'standin/media/scan-2.jpg'),
  completeInputs: async (ui) => {
    await ui
      .route('UltrasoundInputScreen')
      .getByRole('button', { name: new RegExp(en.male!) })
      .last()
      .tap();
    await ui.route('UltrasoundInputScreen').getByRole('button', { name: 'Japanese', exact: true }).tap();
  },
  expectInputsKept: async (ui) => {
    await expect(ui.route('UltrasoundInputScreen').getByRole('button', { name: 'Japanese', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  },
  answerWithResult: (url) => ({ images: url }),
};

const speech = 'Hello little one';

export const talking: Feature = {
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

export const sticker: Feature = {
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
export class EffectJourney {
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
