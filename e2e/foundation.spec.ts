import { expect, test } from './test';
import { AppUi } from './ui';

test.describe('the app sheet', () => {
  test('opens over the first screen and closes by a tap outside, a drag down and back', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    const start = page.getByRole('button').first();

    await start.tap();
    await expect(ui.sheet()).toBeVisible();
    await ui.tapOutside();
    await ui.expectNoSheet();

    await start.tap();
    await expect(ui.sheet()).toBeVisible();
    await ui.dragSheetDown();
    await ui.expectNoSheet();

    await start.tap();
    await expect(ui.sheet()).toBeVisible();
    await ui.pressBack();
    await ui.expectNoSheet();
    // Back on the last route leaves the app's first screen in place.
    await expect(start).toBeVisible();
  });

  test('is capped below the screen height', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await page.getByRole('button').first().tap();
    const box = await ui.sheet().boundingBox();
    // The parents screen is taller than the cap, so the sheet stands at it (less a rounding of the layout).
    expect(box!.height).toBeGreaterThan(640 - 30 - 1);
    expect(box!.height).toBeLessThan(640 - 30 + 0.5);
  });
});

test.describe('the start-up internet check', () => {
  test('a test host that sends no CORS headers still counts as online', async ({ page }) => {
    // A public test host answers the web view without any CORS header; reaching it is all that counts.
    await page.route('http://127.0.0.1:8787/', (route) => route.fulfill({ status: 204, body: '' }));
    const ui = new AppUi(page);
    await ui.open();
    await expect(page.getByRole('button').first()).toBeVisible();
    await expect(page.locator('[data-kind="dialog"]')).toHaveCount(0);
  });
});

test.describe('starting without internet', () => {
  test('shows only the error dialog, which its button closes', async ({ page }) => {
    // No answer from the test host: the start counts as offline.
    await page.route('http://127.0.0.1:8787/', (route) => route.abort('internetdisconnected'));
    const ui = new AppUi(page);
    await ui.open();
    const dialog = ui.dialog();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.locator('[data-kind="dialog"]')).toHaveCount(0);
    // Nothing else started: the screen behind stays empty.
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  test('the close icon closes it too', async ({ page }) => {
    await page.route('http://127.0.0.1:8787/', (route) => route.abort('internetdisconnected'));
    const ui = new AppUi(page);
    await ui.open();
    await ui.dialog().getByRole('button', { name: 'close' }).tap();
    await expect(page.locator('[data-kind="dialog"]')).toHaveCount(0);
  });
});
