// The baby prediction as a new user taps through it.
import { readFileSync } from 'node:fs';

import { expect, type Page } from './test';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const fixture = (name: string) => `e2e/fixtures/${name}`;
export const fatherSample = 'assets/gorseller/erkek_iyi/erkek_iyi_1.jpg';

/** The baby prediction as a new user goes through it. */
export class BabyJourney {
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
