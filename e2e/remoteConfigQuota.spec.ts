import { StandinControl } from './shellControl';
import { expect, type Page, test } from './test';
import { AppUi } from './ui';

// The browser keeps about 5.2 million characters per origin; the app keeps the activated document once.
const fitsOnce = 2_900_000;
const overQuota = 6_000_000;

let control: StandinControl;

test.beforeEach(async ({ page }) => {
  control = new StandinControl(page);
  await control.reset();
});

/** From now on the page is sent the stand-in's document, changed by `change`. */
async function serveDocument(page: Page, change: (document: Record<string, string>) => Record<string, string>): Promise<void> {
  const document = change(await control.document());
  await page.route('http://127.0.0.1:8787/remote-config', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(document) }),
  );
}

const padded = (length: number) => (document: Record<string, string>) => ({ ...document, padding: 'x'.repeat(length) });

/** A document whose visible texts differ from the plain one, so the screens tell which copy they show. */
const renamed = (document: Record<string, string>) =>
  Object.fromEntries(Object.entries(document).map(([key, value]) => [key, value.replaceAll('Meet your future baby', 'Refused title')]));

async function onToTheMainScreen(ui: AppUi): Promise<void> {
  await expect(ui.route('OnboardingScreen').getByText('Meet your future baby')).toBeInViewport({ timeout: 30_000 });
  for (let page = 0; page < 3; page++) await ui.tapButton('Continue');
  await ui.route('BabyTestScreen').getByRole('button', { name: 'Skip' }).tap();
  await expect(ui.route('MainScreen')).toBeVisible();
  await expect(ui.page.getByTestId('home-slider').getByText('Meet your future baby')).toBeInViewport();
}

test.describe('a large configuration document', () => {
  test('one that fits the storage once: a first run is registered and shows its onboarding and home page', async ({ page }) => {
    await serveDocument(page, padded(fitsOnce));
    const ui = new AppUi(page);
    await ui.open('/', { firstRun: true });
    await onToTheMainScreen(ui);
    expect(await control.requests('/add-user')).not.toHaveLength(0);
  });

  test('one over the storage quota is refused whole: a new user goes on with the last good copy', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const ui = new AppUi(page);
    // A first start that is closed on the splash, once it has activated the plain document.
    await ui.open('/', { firstRun: true });
    await page.waitForFunction(() => localStorage.getItem('settings.remoteConfigActive') !== null);
    await page.evaluate(() => localStorage.removeItem('settings.hasSeenOnboarding'));
    const registrations = (await control.requests('/add-user')).length;

    await serveDocument(page, (document) => padded(overQuota)(renamed(document)));
    await page.reload();
    await onToTheMainScreen(ui);
    await expect(page.getByText('Refused title')).toHaveCount(0);
    expect((await control.requests('/add-user')).length).toBeGreaterThan(registrations);
    expect(lines).toContainEqual(expect.stringMatching(/^remote config document refused: .*storage/));
    // Nothing of it is kept, so the next start fetches it again instead of finding the storage full.
    expect(await page.evaluate(() => JSON.stringify(localStorage).length)).toBeLessThan(1_000_000);
  });
});
