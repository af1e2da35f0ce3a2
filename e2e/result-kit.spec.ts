import { openHarness } from './harness/server';
import { expect, test } from './test';

// The kit's browser-only parts on a bare page served by Vite's dev server.
test.describe('the waiting and result kit in the browser', () => {
  let harness: string;
  let close: () => Promise<void> = async () => {};

  test.beforeAll(async () => {
    ({ url: harness, close } = await openHarness('result-kit.html'));
  });
  test.afterAll(async () => {
    await close();
  });

  test('the animation keeps looping past its end; a missing animation shows nothing', async ({ page }) => {
    await page.goto(harness);
    const play = page.getByTestId('play').locator('svg').first();
    await expect(play).toBeVisible();
    const frame = () => page.getByTestId('play').innerHTML();
    const seen = new Set<string>();
    // The file is 2 s long: sample across more than two runs.
    for (let i = 0; i < 10; i++) {
      seen.add(await frame());
      await page.waitForTimeout(500);
    }
    const late = await frame();
    await page.waitForTimeout(300);
    expect(await frame()).not.toBe(late);
    expect(seen.size).toBeGreaterThan(3);
    await expect(page.getByTestId('missing').locator('svg')).toHaveCount(0);
  });

  test('the ring draws its right half at 0.5', async ({ page }) => {
    await page.goto(harness);
    const [arc, box] = await page
      .getByTestId('ring')
      .evaluate((el) => [
        el.querySelector('path')!.getBoundingClientRect().toJSON() as DOMRect,
        el.getBoundingClientRect().toJSON() as DOMRect,
      ]);
    expect([arc!.x - box!.x, arc!.y - box!.y, arc!.width, arc!.height]).toEqual([40, 0, 40, 80]);
  });

  test('saving in the browser downloads the file under its own name and then toasts', async ({ page }) => {
    await page.goto(harness);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'save' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    const toast = page.getByRole('status').filter({ hasText: 'imageSaved' });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(toast).toHaveCSS('border-radius', '8px');
  });
  test('a very long message keeps the dialog card inside the screen, 280 wide at 360', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: 'long message' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    const card = dialog.locator(':scope > div > div').first();
    const box = (await card.boundingBox())!;
    expect([box.x, box.width]).toEqual([40, 280]);
    expect(box.y).toBeGreaterThanOrEqual(24 - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(640 - 24 + 0.5);
    // The button and the close icon stay in reach; the message scrolls.
    await expect(dialog.getByRole('button', { name: 'Okey' })).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByRole('button', { name: 'close' })).toBeInViewport({ ratio: 1 });
    const message = dialog.getByText(/^A very long message/);
    expect(await message.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // A word longer than the card breaks instead of running out of it.
    expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await dialog.getByRole('button', { name: 'Okey' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a dialog without a title has the ring 10 above the message', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: 'no title' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    const ring = (await dialog.locator('svg').first().boundingBox())!;
    const message = (await dialog.getByText('Too many requests.').boundingBox())!;
    expect(message.y - (ring.y + ring.height)).toBeCloseTo(10, 0);
  });
});
