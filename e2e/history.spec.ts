import { babies, expectPictureSeen, longHistoryJourney, openHistory } from './historyJourney';
import { seedHistory } from './records';
import { StandinControl } from './shellControl';
import { expect, test } from './test';
import { AppUi } from './ui';

test.beforeEach(async ({ page }) => {
  await new StandinControl(page).reset();
});

test.describe('a long history on a small phone', () => {
  test('scrolls to its end with the pictures of the tiles in view, holding only the tiles near the screen, and opens the oldest', async ({
    page,
  }) => {
    await longHistoryJourney(page);
  });

  test('a record damaged on the phone after the start is left out, without an error, as on the next start', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
    await seedHistory(page, babies(3));
    await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
    // A byte of the last record's pictures changes in the file while the app runs.
    await page.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const handle = await documents.getFileHandle('babies.hive');
      const file = await handle.getFile();
      const at = file.size - 500;
      const byte = new Uint8Array(await file.slice(at, at + 1).arrayBuffer());
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: at, data: new Uint8Array([(byte[0] ?? 0) ^ 0xff]) });
      await writable.close();
    });
    const tab = await openHistory(ui);
    const tiles = tab.getByTestId('history-baby-tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.filter({ hasText: 'Baby 2' })).toHaveCount(0);
    await expectPictureSeen(tiles.first().getByTestId('history-tile-image'));
    await expect(ui.dialog()).toHaveCount(0);

    await page.reload();
    const again = await openHistory(ui);
    await expect(again.getByTestId('history-baby-tile')).toHaveCount(2);
    await expect(again.getByText('Baby 1', { exact: true })).toBeInViewport();
  });
});
