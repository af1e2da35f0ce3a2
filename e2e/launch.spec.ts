import { expect, type Locator, type Page, test } from './test';
import { AppUi } from './ui';

/** Requests to the stand-in (internet check, remote configuration) are taken and never answered. */
async function hangStandin(page: Page): Promise<void> {
  await page.route(
    (url) => url.port === '8787',
    () => {},
  );
}

/** Counts the frames after the launch picture was drawn that showed neither it nor a screen. */
async function countBlankFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { launchSeen: false, blank: 0 };
    Object.assign(window, { blankFramesForTest: state });
    const frame = () => {
      const launch = document.querySelector('[data-testid="launch"]');
      if (launch) state.launchSeen = true;
      else if (state.launchSeen && !document.querySelector('[data-route] *, [data-kind="dialog"]')) state.blank++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const blankFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { blankFramesForTest: { launchSeen: boolean; blank: number } }).blankFramesForTest);

async function boxes(title: Locator, bar: Locator) {
  return { title: await title.boundingBox(), bar: await bar.boundingBox() };
}

test.describe('the launch picture', () => {
  test('is on screen at once while the network takes requests and never answers', async ({ page }) => {
    await hangStandin(page);
    const ui = new AppUi(page);
    await ui.open();
    // The internet check waits 10 s for an answer; the picture is there long before.
    const launch = page.getByTestId('launch');
    await expect(launch).toBeInViewport({ timeout: 5_000 });
    await expect(launch.getByText('Tovira', { exact: true })).toBeInViewport({ ratio: 1 });
    await expect(page.locator('[data-route]')).toHaveCount(0);
  });

  test('gives way to the splash without a blank frame, and the splash draws the same picture', async ({ page }) => {
    await hangStandin(page);
    const ui = new AppUi(page);
    await ui.open();
    const launch = page.getByTestId('launch');
    await expect(launch).toBeInViewport();
    const before = await boxes(launch.getByText('Tovira', { exact: true }), launch.locator('.launch-bar'));

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await countBlankFrames(page);
    await ui.open();
    const splash = ui.route('first');
    await expect(splash.getByRole('progressbar')).toBeInViewport();
    await expect(launch).toHaveCount(0);
    const after = await boxes(splash.getByText('Tovira', { exact: true }), splash.getByRole('progressbar'));
    for (const part of ['title', 'bar'] as const) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(after[part]![side] - before[part]![side]), `${part} ${side}`).toBeLessThan(1);
      }
    }
    expect(await blankFrames(page)).toEqual({ launchSeen: true, blank: 0 });

    // The splash then hands over to the main screen as usual.
    await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
    await expect(launch).toHaveCount(0);
  });

  test('does not stay over the offline dialog', async ({ page }) => {
    await page.route('http://127.0.0.1:8787/', (route) => route.abort('internetdisconnected'));
    const ui = new AppUi(page);
    await ui.open();
    await expect(ui.dialog()).toBeInViewport();
    await expect(page.getByTestId('launch')).toHaveCount(0);
    await expect(page.getByText('Tovira', { exact: true })).toHaveCount(0);
  });
});
