import { readFileSync } from 'node:fs';

import { recordOpenedLinks, StandinControl, watchOnboardingDownloads } from './shellControl';
import { expect, test } from './test';
import { AppUi, expectSeen, fitOf, runningMoves } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;

let control: StandinControl;

test.beforeEach(async ({ page }) => {
  control = new StandinControl(page);
  await control.reset();
});

async function expectMainScreen(ui: AppUi): Promise<void> {
  await expect(ui.route('MainScreen')).toBeVisible();
  await expect(ui.top().getByText('Tovira', { exact: true })).toBeInViewport();
  await expect(ui.top().getByTestId('home-slider')).toBeInViewport();
}

/** Back must not lead to any earlier screen: the main screen stays alone. */
async function expectNoWayBack(ui: AppUi): Promise<void> {
  await ui.pressBack();
  await expectMainScreen(ui);
  await expect(ui.page.locator('[data-route]')).toHaveCount(1);
}

async function answer(ui: AppUi, question: string, option: string): Promise<void> {
  await expect(ui.top().getByText(question)).toBeInViewport();
  await ui.top().getByRole('button', { name: option }).tap();
}

test.describe('the first run', () => {
  test('splash, single-video onboarding with its review page, questionnaire answered, main screen', async ({ page }) => {
    const ui = new AppUi(page);
    const downloads = watchOnboardingDownloads(page);
    const opened = Date.now();
    await ui.open('/', { firstRun: true });

    // The splash: title and a bar that fills over 4 s.
    await expect(page.getByText('Tovira', { exact: true })).toBeInViewport();
    const bar = page.getByRole('progressbar');
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(10);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);

    // Single-video form: the first page's video above text pages that only the button turns.
    await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport();
    expect(Date.now() - opened).toBeGreaterThanOrEqual(4000);
    await expect(page.getByTestId('onboarding-video')).toBeInViewport();
    expect(downloads).toEqual(['onboarding-1.mp4']);
    await ui.tapButton('Continue');
    await expect(ui.top().getByText('Watch your baby grow')).toBeInViewport();
    // The review page: the browser has no review prompt, so the button moves on at once.
    await ui.tapButton('Continue');
    await expect(ui.top().getByText('Much more to try')).toBeInViewport();
    await expect(page.locator('[data-kind="dialog"]')).toHaveCount(0);
    await ui.tapButton('Continue');

    // The questionnaire, answered to the end.
    await expect(ui.route('BabyTestScreen').getByText('Parent Test').first()).toBeInViewport();
    await expect(ui.top().getByRole('button', { name: 'Skip' })).toBeInViewport();
    await answer(ui, 'How far along is your pregnancy?', 'Second trimester');
    await answer(ui, 'Is this your first baby?', 'Yes, our first');
    await expect(ui.top().getByText('What are you most curious about?')).toBeInViewport();
    await expect(ui.top().getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await answer(ui, 'What are you most curious about?', 'Everything');
    await expectMainScreen(ui);
    await expectNoWayBack(ui);
  });

  test('pager form: every page with its own video, skip leads on', async ({ page }) => {
    const document = await control.document();
    const pages = JSON.parse(document.onboarding2!) as Record<string, unknown>[];
    pages[0]!.only = false;
    await control.config({ onboarding2: JSON.stringify(pages) });
    const ui = new AppUi(page);
    const downloads = watchOnboardingDownloads(page);
    await ui.open('/', { firstRun: true });

    await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport();
    expect(downloads).toEqual(['onboarding-1.mp4', 'onboarding-2.mp4', 'onboarding-3.mp4']);
    await expect(page.getByTestId('page-dot')).toHaveCount(3);
    await expect(page.getByTestId('onboarding-video').first()).toBeInViewport();
    await expectSeen(ui.top().getByRole('button', { name: en.continueAnyway }));
    await ui.tapButton('Continue');
    await expect(ui.top().getByText('Watch your baby grow')).toBeInViewport();
    await ui.tapButton('Continue');
    await expect(ui.top().getByText('Much more to try')).toBeInViewport();
    await ui.tapButton('Continue');

    await expect(ui.route('BabyTestScreen')).toBeVisible();
    await ui.top().getByRole('button', { name: 'Skip' }).tap();
    await expectMainScreen(ui);
    await expectNoWayBack(ui);
  });

  test('the consent line opens the legal pages above the onboarding', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open('/', { firstRun: true });
    await ui.route('OnboardingScreen').getByRole('link', { name: 'Terms of Use' }).tap();
    const legal = ui.route('LegalWebViewScreen');
    await expect(legal.getByRole('heading', { name: 'Terms of Use' })).toBeInViewport();
    await expect(page.frameLocator('[data-testid="legal-page"]').getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await legal.getByRole('button', { name: 'back' }).tap();
    await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport();
  });

  test('a restart after the onboarding has opened goes straight on to the main screen', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open('/', { firstRun: true });
    await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport();
    await page.reload();
    await expectMainScreen(ui);
  });
});

test.describe('the single-video onboarding on the screen', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 393, height: 852 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height}: the button and the whole consent line, its links on a line of their own`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const ui = new AppUi(page);
      await ui.open('/', { firstRun: true });
      const onboarding = ui.route('OnboardingScreen');
      await expect(onboarding.getByText('Meet your future baby')).toBeInViewport();
      await expectSeen(onboarding.getByRole('button', { name: en.continueAnyway }));
      await expect(onboarding.getByRole('button', { name: en.continueAnyway })).toBeInViewport({ ratio: 1 });
      const consent = onboarding.getByTestId('consent-line');
      for (const link of [en.privacyPolicy!, en.termsOfUse!]) {
        await expectSeen(consent.getByRole('link', { name: link }));
        await expect(consent.getByRole('link', { name: link })).toBeInViewport({ ratio: 1 });
      }
      const { fontSize, cut } = await fitOf(consent);
      expect(cut).toBe(false);
      expect(fontSize).toBeGreaterThanOrEqual(12);
      expect(fontSize).toBeLessThanOrEqual(16);
      // "condition_request" keeps its line break: the links start the next line.
      const request = (await consent.getByText(en.condition_request!).boundingBox())!;
      const privacy = (await consent.getByRole('link', { name: en.privacyPolicy }).boundingBox())!;
      expect(privacy.y).toBeGreaterThanOrEqual(request.y + request.height - 1);
      expect(privacy.x).toBeLessThan(request.x + 1);
    });
  }

  test('continue moves the texts in 300 ms on the ease curve; answers move the questions in 300 ms, ease-in-out', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open('/', { firstRun: true });
    await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport();
    await ui.tapButton(en.continueAnyway!);
    expect(await runningMoves(page)).toContainEqual({ property: 'transform', durationMs: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' });
    await expect(ui.top().getByText('Watch your baby grow')).toBeInViewport({ ratio: 1 });
    await ui.tapButton(en.continueAnyway!);
    await expect(ui.top().getByText('Much more to try')).toBeInViewport({ ratio: 1 });
    await ui.tapButton(en.continueAnyway!);

    await answer(ui, 'How far along is your pregnancy?', 'Second trimester');
    await expect
      .poll(() => runningMoves(page))
      .toContainEqual({ property: 'transform', durationMs: 300, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' });
    await expect(ui.top().getByText('Is this your first baby?')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('a returning run', () => {
  test('the page shows the app icon as its icon, and nothing it loads on the way to the main screen is missing', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    const answer = await page.request.get(icon);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
    expect(failed).toEqual([]);
  });

  test('splash for 4 s, then the main screen, with no registration of its own', async ({ page }) => {
    const ui = new AppUi(page);
    const opened = Date.now();
    await ui.open();
    await expect(page.getByText('Tovira', { exact: true })).toBeInViewport();
    await expectMainScreen(ui);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(4000);
    // Only the start-up's own registration reached the backend.
    await page.waitForTimeout(500);
    expect(await control.requests('/add-user')).toHaveLength(1);
    await expectNoWayBack(ui);
  });
});

test.describe('the settings sheet', () => {
  test('copies the id, writes to support, opens the legal pages and Instagram', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const openedLinks = await recordOpenedLinks(page);
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await page.waitForTimeout(300);
    const [registered] = (await control.requests('/add-user')) as { json: { deviceId: string } }[];
    expect(registered).toBeDefined();
    await ui.top().getByRole('button', { name: 'settings' }).tap();
    const sheet = ui.sheet();
    await expect(sheet.getByText('Account')).toBeInViewport();

    // The 24-character id shows its first 20 characters; the copy puts all of it on the clipboard.
    const idText = sheet.getByText(/^[0-9a-f]{20}\.\.\.$/);
    await expect(idText).toBeInViewport();
    await sheet.getByRole('button', { name: 'copy' }).tap();
    await expect(page.getByText('Copied to the clipboard')).toBeInViewport();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toHaveLength(24);
    expect((await idText.textContent())!.slice(0, 20)).toBe(copied.slice(0, 20));
    await expect(sheet.getByText('English')).toBeInViewport();

    await sheet.getByRole('button', { name: 'Contact us' }).tap();
    await expect.poll(openedLinks).toHaveLength(1);
    const mail = (await openedLinks())[0]!;
    expect(mail.startsWith('mailto:support@tovira.example?subject=Tovira%20Generator%20Support&body=')).toBe(true);
    const body = decodeURIComponent(mail.split('&body=')[1]!);
    expect(body.startsWith('\n'.repeat(9) + '          Device Model: ')).toBe(true);
    expect(body).toContain('          Id: ' + copied);
    expect(body).toContain('          Lang: en');

    await expect(sheet.getByText('Follow us online')).toBeInViewport();
    await sheet.getByRole('button', { name: 'Instagram' }).tap();
    await expect.poll(openedLinks).toHaveLength(2);
    expect((await openedLinks())[1]).toBe('http://127.0.0.1:8787/media/pages/instagram.html');

    await sheet.getByRole('button', { name: 'Privacy Policy' }).tap();
    const legal = ui.route('LegalWebViewScreen');
    await expect(legal.getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport();
    await expect(page.frameLocator('[data-testid="legal-page"]').getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await ui.pressBack();
    await expect(ui.sheet().getByText('Account')).toBeInViewport();
  });

  test('stays where it is dragged down to, and closes when let go below half the screen', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await ui.top().getByRole('button', { name: 'settings' }).tap();
    const sheet = page.getByTestId('settings-sheet');
    await expect(sheet).toBeInViewport();
    expect((await sheet.boundingBox())!.height).toBeCloseTo(640 * 0.95, 0);
    // Dragged once it has come all the way up.
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(640 * 0.05, 0);
    const drag = async (by: number) => {
      const handle = (await page.getByTestId('drag-handle').boundingBox())!;
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (by * step) / 8);
      await page.mouse.up();
    };
    await drag(160);
    await page.waitForTimeout(300);
    expect((await sheet.boundingBox())!.height).toBeCloseTo(640 * 0.95 - 160, 0);
    await expect(sheet.getByText('Account')).toBeInViewport();
    await drag(200);
    await ui.expectNoSheet();
    await expectMainScreen(ui);
  });

  test('a drag on its content moves the sheet as well, up to its full height and down until it closes', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await ui.top().getByRole('button', { name: 'settings' }).tap();
    const sheet = page.getByTestId('settings-sheet');
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(640 * 0.05, 0);
    const dragFrom = async (text: string, by: number) => {
      const start = (await sheet.getByText(text, { exact: true }).boundingBox())!;
      const x = start.x + start.width / 2;
      const y = start.y + start.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (by * step) / 10);
      await page.mouse.up();
    };
    await dragFrom(en.support!, 250);
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(640 * 0.95 - 250, 0);
    await expectSeen(sheet.getByText(en.accounts!));
    // Up again: the sheet comes back to its full height, and no higher.
    await dragFrom(en.legal!, -300);
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(640 * 0.95, 0);
    await expectSeen(sheet.getByRole('button', { name: 'Instagram' }));
    // Its rows still take taps after the drags.
    await sheet.getByRole('button', { name: en.privacyPolicy }).tap();
    await expect(ui.route('LegalWebViewScreen').getByRole('heading', { name: en.privacyPolicy })).toBeInViewport();
    await ui.pressBack();
    await dragFrom(en.accounts!, 300);
    await ui.expectNoSheet();
    await expectMainScreen(ui);
  });

  test('"instagramView" false hides the Instagram section', async ({ page }) => {
    const links = JSON.parse((await control.document()).linksInSettings!) as Record<string, unknown>;
    await control.config({ linksInSettings: JSON.stringify({ ...links, instagramView: false }) });
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await ui.top().getByRole('button', { name: 'settings' }).tap();
    await expect(ui.sheet().getByText('Terms of Use')).toBeInViewport();
    await expect(ui.sheet().getByText('Follow us online')).toHaveCount(0);
    await expect(ui.sheet().getByRole('button', { name: 'Instagram' })).toHaveCount(0);
  });
});
