// With a status bar above and a navigation bar below the page (the phone draws the page under both), what
// the user reads and taps on every screen stands between them.
import { readFileSync } from 'node:fs';

import { BabyHistory } from '../src/core/storage/records';
import { cartoon, EffectJourney } from './effectJourneys';
import { seedHistory } from './records';
import { StandinControl } from './shellControl';
import { expect, type Locator, type Page, test } from './test';
import { AppUi, expectSeen } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;
const bars = { top: 40, bottom: 48 };
const height = 640;
const jpeg = (name: string) => new Uint8Array(readFileSync(`standin/media/${name}`));

async function simulateSystemBars(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // Chromium's override of env(safe-area-inset-*), as a phone's system bars give them.
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: bars } as never);
}

/** Seen, and wholly between the status bar and the navigation bar. */
async function expectBetweenBars(element: Locator): Promise<void> {
  await expectSeen(element);
  await expect
    .poll(
      async () => {
        const box = (await element.boundingBox())!;
        return box.y >= bars.top - 0.5 && box.y + box.height <= height - bars.bottom + 0.5;
      },
      { message: 'below the status bar and above the navigation bar' },
    )
    .toBe(true);
}

test.beforeEach(async ({ page }) => {
  await new StandinControl(page).reset();
  await simulateSystemBars(page);
});

test('first run: the onboarding button and consent line, the questionnaire header and its last option', async ({ page }) => {
  const ui = new AppUi(page);
  await ui.open('/', { firstRun: true });
  const onboarding = ui.route('OnboardingScreen');
  await expect(onboarding.getByText('Meet your future baby')).toBeInViewport();
  await expectBetweenBars(onboarding.getByRole('button', { name: en.continueAnyway }));
  await expectBetweenBars(onboarding.getByRole('link', { name: en.termsOfUse }));
  for (let page = 0; page < 3; page++) await ui.tapButton(en.continueAnyway!);

  const questionnaire = ui.route('BabyTestScreen');
  await expectBetweenBars(questionnaire.getByRole('button', { name: en.skip }));
  const last = questionnaire.getByRole('button', { name: 'We are planning a baby' });
  await last.scrollIntoViewIfNeeded();
  await expectBetweenBars(last);
});

test('the main screen, the end of its home page and the settings sheet', async ({ page }) => {
  const ui = new AppUi(page);
  await ui.open();
  const main = ui.route('MainScreen');
  await expectBetweenBars(main.getByText(en.toviraTitle!, { exact: true }));
  // The icons themselves: the Part draws their buttons 5 higher than their row.
  await expectBetweenBars(main.getByRole('button', { name: 'history' }).locator('.material-icons'));
  await expectBetweenBars(main.getByRole('button', { name: 'settings' }).locator('.material-icons'));
  // The first section starts below the bar, as it does without a status bar.
  const slider = (await main.getByTestId('home-slider').boundingBox())!;
  const bar = (await main.locator('header').boundingBox())!;
  expect(slider.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  const lastCell = main.getByTestId('sticker-grid-cell').first();
  await main.getByTestId('home-page').evaluate((home) => home.scrollTo(0, home.scrollHeight));
  await expectBetweenBars(lastCell);

  await main.getByRole('button', { name: 'settings' }).tap();
  const sheet = page.getByTestId('settings-sheet');
  await expectBetweenBars(page.getByTestId('drag-handle'));
  // A plain sheet: 0.95 of the screen, held below the status bar, not the app sheet's lower cap.
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(height - bars.top, 0);
  await expectBetweenBars(sheet.getByRole('button', { name: 'Instagram' }));
  await sheet.getByRole('button', { name: en.privacyPolicy }).tap();
  await expectBetweenBars(ui.route('LegalWebViewScreen').getByRole('button', { name: 'back' }));
});

test('the parents screen', async ({ page }) => {
  const ui = new AppUi(page);
  await ui.openParentsScreen();
  const parents = ui.route('ParentPhotosScreen');
  await expectBetweenBars(parents.getByRole('button', { name: 'settings' }));
  await expectBetweenBars(parents.getByRole('button', { name: en.guess }));
});

test('a photo feature from its input sheet to its result; share and Instagram without a share sheet say so', async ({ page }) => {
  test.setTimeout(180_000);
  const journey = new EffectJourney(page, cartoon);
  const { ui } = journey;
  await journey.openInputSheet();
  const input = journey.input();
  await expectBetweenBars(input.getByRole('button', { name: 'settings' }));
  await expectBetweenBars(journey.createButton());

  await input.getByTestId('empty-photo-slot').tap();
  const source = ui.route('PhotoSourceSheet');
  // On a screen this short the card scrolls on to its second option.
  await source.getByRole('button', { name: en.camera }).evaluate((button) => button.closest('[data-scroll]')!.scrollTo(0, 10_000));
  await expectBetweenBars(source.getByRole('button', { name: en.camera }));
  await ui.choosePhoto(en.photos!, 'e2e/fixtures/portrait-woman.jpg');
  const cropper = ui.route('Cropper');
  await expectBetweenBars(cropper.getByRole('button', { name: 'close' }));
  await expectBetweenBars(cropper.getByRole('button', { name: 'done' }));
  await journey.crop();
  await expect(input.getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });

  await journey.createButton().tap();
  const waiting = ui.route(cartoon.waiting);
  await expectBetweenBars(waiting.getByTestId('waiting-message'));
  await expectBetweenBars(waiting.getByTestId('waiting-info'));

  const result = ui.route(cartoon.result);
  await expect(result.getByTestId('result-image')).toBeVisible({ timeout: 120_000 });
  await expectBetweenBars(result.getByRole('button', { name: 'close' }));
  for (const button of ['Instagram', 'share', en.save!]) await expectBetweenBars(result.getByRole('button', { name: button }));

  // This browser has no share sheet, and Instagram's way in the browser is the share sheet.
  for (const [count, button] of ['share', 'Instagram'].entries()) {
    await result.getByRole('button', { name: button }).tap();
    const toasts = page.getByRole('status').filter({ hasText: en.shareUnavailable! });
    await expect(toasts).toHaveCount(count + 1);
    await expectBetweenBars(toasts.last());
  }
});

test('the history and the results it reopens: baby, aging and talking', async ({ page }) => {
  const ui = new AppUi(page);
  await ui.open();
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 12, minute));
  await seedHistory(page, [
    new BabyHistory({
      id: 'b-1',
      type: 'baby',
      createdAt: at(1),
      babyName: 'Ada',
      resultImages: [jpeg('baby-1.jpg')],
      motherPhoto: jpeg('baby-2.jpg'),
      fatherPhoto: jpeg('baby-3.jpg'),
      motherSimilarity: 87,
      fatherSimilarity: 42,
    }),
    new BabyHistory({ id: 'age-1', type: 'aging', createdAt: at(2), resultImages: [jpeg('aging-section.jpg')] }),
    new BabyHistory({
      id: 'talk-1',
      type: 'talking',
      createdAt: at(3),
      resultImages: [jpeg('talking-section.jpg')],
      videoUrl: 'http://127.0.0.1:8787/media/talking-section.mp4',
    }),
  ]);
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  // The reload keeps the system bars.
  const inset = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top, 0px)';
    document.body.append(probe);
    const top = getComputedStyle(probe).paddingTop;
    probe.remove();
    return top;
  });
  expect(inset).toBe(`${bars.top}px`);
  await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
  const history = ui.route('HistoryScreen');
  await expectBetweenBars(history.getByRole('button', { name: 'settings' }));
  await expectBetweenBars(history.getByRole('tab', { name: 'Baby' }));

  const babyTile = history.getByTestId('history-tab-0').getByTestId('history-baby-tile');
  await expectBetweenBars(babyTile);
  await babyTile.tap();
  const baby = ui.route('BabyResultScreen');
  await expectBetweenBars(baby.getByRole('button', { name: 'back' }));
  await expectBetweenBars(baby.getByRole('button', { name: 'share' }));
  await expectBetweenBars(baby.getByRole('button', { name: 'download' }));
  await expectBetweenBars(baby.getByTestId('mode-button'));
  await baby.getByRole('button', { name: 'back' }).tap();

  await history.getByRole('tab', { name: 'Aging' }).tap();
  await history.getByTestId('history-tab-1').getByTestId('history-image-tile').tap();
  const aging = ui.route('AgingResultScreen');
  await expectBetweenBars(aging.getByRole('button', { name: 'close' }));
  for (const button of ['Instagram', 'share', en.save!]) await expectBetweenBars(aging.getByRole('button', { name: button }));
  await aging.getByRole('button', { name: 'close' }).tap();

  await history.getByRole('tab', { name: 'Make it talk' }).tap();
  await history.getByTestId('history-tab-3').getByTestId('history-image-tile').tap();
  const talking = ui.route('TalkingResultScreen');
  await expectBetweenBars(talking.getByRole('button', { name: 'back' }));
  await expectBetweenBars(talking.getByRole('button', { name: 'home' }));
  for (const button of ['Instagram', 'share', en.save!]) await expectBetweenBars(talking.getByRole('button', { name: button }));
});
