import { expect, test } from '@playwright/test';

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
    expect(box!.height).toBeLessThanOrEqual(640 - 30);
  });
});
