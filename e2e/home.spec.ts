import { existsSync, readFileSync } from 'node:fs';

import { BabyHistory } from '../src/core/storage/records';
import { boxesOf, expectSeen } from './onScreen';
import { seedHistory } from './records';
import { StandinControl } from './shellControl';
import { expect, type Locator, type Page, test } from './test';
import { AppUi } from './ui';

let control: StandinControl;

test.beforeEach(async ({ page }) => {
  control = new StandinControl(page);
  await control.reset();
});

/** Whether a feature's screen is built into this app (a feature's screens plug in as they are added). */
const built = (feature: string, name: string) => existsSync(`src/features/${feature}/${name}.tsx`);

async function expectMainScreen(ui: AppUi): Promise<void> {
  await expect(ui.route('MainScreen')).toBeVisible({ timeout: 20_000 });
  await expect(ui.route('MainScreen').getByText('Tovira', { exact: true })).toBeInViewport();
}

/** Brings a home section into view, as a user scrolls to it. */
async function scrollTo(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
}

async function closeSheet(ui: AppUi): Promise<void> {
  await ui.pressBack();
  await ui.expectNoSheet();
}

test.describe('the main screen', () => {
  test('a returning user lands on it, and back leaves nothing behind it', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await expect(page.getByTestId('home-slider').getByText('Meet your future baby')).toBeInViewport();
    await expect(page.getByTestId('slider-dot')).toHaveCount(3);
    await ui.pressBack();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(ui.route('MainScreen')).toBeVisible();
  });

  const sections: { name: string; text: string; target: (page: Page) => Locator; feature: string; screen: string }[] = [
    {
      name: 'slider',
      text: 'Meet your future baby',
      target: (p) => p.getByRole('button', { name: 'Try now' }).first(),
      feature: 'baby',
      screen: 'ParentPhotosScreen',
    },
    {
      name: 'baby grid',
      text: 'Meet Your Future Baby',
      target: (p) => p.getByTestId('baby-grid-cell').nth(1),
      feature: 'baby',
      screen: 'ParentPhotosScreen',
    },
    {
      name: 'aging card',
      text: 'See how you will look in the years to come',
      target: (p) => p.getByTestId('aging-card'),
      feature: 'aging',
      screen: 'AgingInputScreen',
    },
    {
      name: 'pregnancy section',
      text: 'Your Pregnancy Photo Shoot',
      target: (p) => p.getByTestId('pregnancy-cell').nth(2),
      feature: 'pregnancy',
      screen: 'PregnancyInputScreen',
    },
    {
      name: 'cartoon card',
      text: 'Turn your photo into a bright cartoon drawing.',
      target: (p) => p.getByTestId('cartoon-card'),
      feature: 'cartoon',
      screen: 'CartoonInputScreen',
    },
    {
      name: 'ultrasound grid',
      text: 'From Ultrasound to Baby Face',
      target: (p) => p.getByTestId('ultrasound-grid-cell').first(),
      feature: 'ultrasound',
      screen: 'UltrasoundInputScreen',
    },
    {
      name: 'talking card',
      text: 'Type a few words and watch your photo say them.',
      target: (p) => p.getByTestId('talking-card'),
      feature: 'talking',
      screen: 'TalkingInputScreen',
    },
    {
      name: 'sticker grid',
      text: 'Turn Your Photos into Stickers',
      target: (p) => p.getByTestId('sticker-grid-cell').nth(1),
      feature: 'sticker',
      screen: 'StickerInputScreen',
    },
  ];

  test('every home section shows its configuration and its tap opens its input screen', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const opened: string[] = [];
    for (const section of sections) {
      const text = ui.route('MainScreen').getByText(section.text).first();
      await scrollTo(text);
      const target = section.target(page);
      await scrollTo(target);
      if (!built(section.feature, section.screen)) continue;
      await target.tap();
      await expect(ui.route(section.screen), section.name).toBeInViewport();
      opened.push(section.name);
      await closeSheet(ui);
    }
    expect(opened).toContain('baby grid');
    // The pictures of the grids and cards are on screen, not broken.
    const broken = await page
      .locator('[data-testid="home-page"] img')
      .evaluateAll((images) => (images as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).length);
    expect(broken).toBe(0);
  });

  test('the slider plays only the page in view: its first video, then the third after a swipe', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const videos = page.getByTestId('home-slider').locator('video');
    await expect(videos).toHaveCount(2);
    const playing = () => videos.evaluateAll((list) => (list as HTMLVideoElement[]).map((v) => !v.paused));
    await expect.poll(playing).toEqual([true, false]);
    await expect(videos.first()).toBeInViewport();

    const slider = await page.getByTestId('home-slider').boundingBox();
    const swipe = async () => {
      const y = slider!.y + 100;
      await page.mouse.move(300, y);
      await page.mouse.down();
      for (let x = 280; x >= 40; x -= 40) await page.mouse.move(x, y);
      await page.mouse.up();
    };
    await swipe();
    await expect(page.getByText('See yourself in 40 years')).toBeInViewport();
    await expect.poll(playing).toEqual([false, false]);
    await swipe();
    await expect(page.getByText('Make your photo talk')).toBeInViewport();
    await expect.poll(playing).toEqual([false, true]);
    await expect(videos.nth(1)).toBeInViewport();
  });

  test('the first slider video, still loading when the user swipes on, does not play once it is ready', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/slider-1.mp4', async (route) => {
      await held;
      await route.fallback();
    });
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const slider = await page.getByTestId('home-slider').boundingBox();
    const y = slider!.y + 100;
    await page.mouse.move(300, y);
    await page.mouse.down();
    for (let x = 280; x >= 40; x -= 40) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(page.getByText('See yourself in 40 years')).toBeInViewport();
    release();
    const videos = page.getByTestId('home-slider').locator('video');
    await expect(videos).toHaveCount(2);
    await expect.poll(() => videos.first().evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    expect(await videos.evaluateAll((list) => (list as HTMLVideoElement[]).map((v) => !v.paused))).toEqual([false, false]);
  });

  test("the grid cells stand apart by their sections' spaces, each as wide as its row height over its aspect", async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const grids = [
      { cell: 'baby-grid-cell', row: 200, aspect: 1.4, gap: 8 },
      { cell: 'pregnancy-cell', row: 210, aspect: 1.5, gap: 8 },
      { cell: 'ultrasound-grid-cell', row: 200, aspect: 1.5, gap: 8 },
      { cell: 'sticker-grid-cell', row: 150, aspect: 1, gap: 1 },
    ];
    for (const grid of grids) {
      const first = page.getByTestId(grid.cell).first();
      await scrollTo(first);
      await expectSeen(first);
      const [a, b] = await boxesOf(first, page.getByTestId(grid.cell).nth(1));
      expect([a!.x, a!.height, a!.width], grid.cell).toEqual([20, grid.row, expect.closeTo(grid.row / grid.aspect, 1)]);
      expect(b!.x - (a!.x + a!.width), grid.cell).toBeCloseTo(grid.gap, 1);
    }
  });

  test('the before/after comparisons move by themselves', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const after = page.getByTestId('comparison-after').first();
    await scrollTo(after);
    const clip = () => after.evaluate((e) => (e as HTMLElement).style.clipPath);
    const first = await clip();
    await expect.poll(clip).not.toBe(first);
    await expect(after.locator('img')).toBeVisible();
  });
});

test.describe('bad home configuration', () => {
  /** A card whose value cannot be read: its spinner on screen where the card would be, and no card. */
  const onSpinner = (card: string) => async (page: Page) => {
    await expect(page.getByTestId(card)).toHaveCount(0);
    await scrollTo(page.getByTestId(`${card}-loading`));
    await expectSeen(page.getByTestId(`${card}-loading`).getByRole('progressbar'));
  };

  /** A grid whose value cannot be read: an empty header over an empty row of the grid's full height. */
  const emptyGrid = (grid: string, rowHeight: number) => async (page: Page) => {
    const section = page.getByTestId(grid);
    await scrollTo(section);
    await expect(section.getByTestId('grid-header')).toHaveText('');
    await expect(section.locator('[data-row] > *')).toHaveCount(0);
    const [header, row] = await boxesOf(section.getByTestId('grid-header'), section.locator('[data-row]'));
    expect(header!.height).toBeGreaterThan(15);
    expect(row!.height).toBeCloseTo(rowHeight, 0);
  };

  const noSliderPages = async (page: Page) => {
    await expect(page.getByTestId('slider-page')).toHaveCount(0);
    await expect(page.getByTestId('slider-dot')).toHaveCount(0);
  };

  /** A tap on the target, then nothing opens over the home page. */
  const opensNothing = (target: (page: Page) => Locator) => async (page: Page, ui: AppUi) => {
    await scrollTo(target(page));
    await expectSeen(target(page));
    await target(page).tap();
    // The input screens load when first opened: give one the time it would take.
    await page.waitForTimeout(1500);
    await ui.expectNoSheet();
    await expect(ui.top()).toHaveAttribute('data-route', 'MainScreen');
  };

  const opens = (target: (page: Page) => Locator, screen: string) => async (page: Page, ui: AppUi) => {
    await scrollTo(target(page));
    await target(page).tap();
    await expect(ui.route(screen)).toBeInViewport();
  };

  const tryNow = (page: Page) => page.getByTestId('home-slider').getByRole('button', { name: 'Try now' });
  const slider = (items: unknown[]) => ({ home_page_slider_items: JSON.stringify(items) });

  const cases: { name: string; values: Record<string, string | null>; check: (page: Page, ui: AppUi) => Promise<void>; stays: string }[] = [
    { name: 'slider missing', values: { home_page_slider_items: null }, check: noSliderPages, stays: 'baby-grid' },
    { name: 'slider not JSON', values: { home_page_slider_items: '[{"title": ' }, check: noSliderPages, stays: 'aging-card' },
    {
      name: 'aging card of the wrong shape',
      values: { home_page_aging_section: '{"aging": {}}' },
      check: onSpinner('aging-card'),
      stays: 'cartoon-card',
    },
    {
      name: 'cartoon card not JSON',
      values: { home_page_cartoon_section: 'cartoon' },
      check: onSpinner('cartoon-card'),
      stays: 'talking-card',
    },
    { name: 'talking card missing', values: { home_page_talking_section: null }, check: onSpinner('talking-card'), stays: 'sticker-grid' },
    { name: 'baby grid a list', values: { home_page_baby_grid: '[1, 2]' }, check: emptyGrid('baby-grid', 200), stays: 'pregnancy-section' },
    {
      name: 'baby grid whose route is a number',
      values: { home_page_baby_grid: JSON.stringify({ title: 'Babies', route: 3, gridItems: [{ image: '' }] }) },
      check: emptyGrid('baby-grid', 200),
      stays: 'aging-card',
    },
    {
      name: 'ultrasound grid not JSON',
      values: { home_page_ultrasound_grid: '{' },
      check: emptyGrid('ultrasound-grid', 200),
      stays: 'talking-card',
    },
    {
      name: 'sticker grid missing, which still opens the sticker input screen',
      values: { home_page_sticker_grid: null },
      check: async (page, ui) => {
        await emptyGrid('sticker-grid', 150)(page);
        if (built('sticker', 'StickerInputScreen')) await opens((p) => p.getByTestId('sticker-grid-tap'), 'StickerInputScreen')(page, ui);
      },
      stays: 'talking-card',
    },
    {
      name: 'baby grid without a route',
      values: { home_page_baby_grid: JSON.stringify({ title: 'Babies', gridItems: [{ image: '', label: 'Empty' }] }) },
      check: opens((p) => p.getByTestId('baby-grid-cell').first(), 'ParentPhotosScreen'),
      stays: 'baby-grid',
    },
    {
      name: 'talking card whose route is not a text',
      values: { home_page_talking_section: JSON.stringify({ talking_section: { title: 'Talk', route: 5 } }) },
      check: opensNothing((p) => p.getByTestId('talking-card')),
      stays: 'talking-card',
    },
    {
      name: 'aging card without a route',
      values: { home_page_aging_section: JSON.stringify({ aging_section: { title: 'Age', description: 'Older' } }) },
      check: opensNothing((p) => p.getByTestId('aging-card')),
      stays: 'aging-card',
    },
    { name: 'slider item without a route', values: slider([{ title: 'Nowhere' }]), check: opensNothing(tryNow), stays: 'home-slider' },
    {
      name: 'slider item whose route is not a text',
      values: slider([{ title: 'Nowhere', route: ['Aging'] }]),
      check: opensNothing(tryNow),
      stays: 'home-slider',
    },
    {
      name: 'slider item with the empty route',
      values: slider([{ title: 'Somewhere', route: '' }]),
      check: opens(tryNow, 'ParentPhotosScreen'),
      stays: 'home-slider',
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await control.config(c.values);
      const ui = new AppUi(page);
      await ui.open();
      await expectMainScreen(ui);
      await scrollTo(page.getByTestId(c.stays));
      await c.check(page, ui);
    });
  }

  test('an empty picture address shows an empty box and asks nothing of the network', async ({ page }) => {
    await control.config({
      home_page_baby_grid: JSON.stringify({ title: 'Babies', route: 'Baby', gridItems: [{ image: '', label: 'Soon' }] }),
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    const cell = page.getByTestId('baby-grid-cell');
    await scrollTo(cell);
    await expect(cell.getByText('Soon')).toBeInViewport();
    await expect(cell.locator('[data-empty="true"]')).toBeVisible();
    expect(
      asked.filter((url) => url === new URL('/', page.url()).href || url.endsWith('/undefined') || url.endsWith('/null')),
    ).toHaveLength(1);
  });
});

const jpeg = (name: string) => new Uint8Array(readFileSync(`standin/media/${name}`));

const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 12, minute));

function historyRecords(): BabyHistory[] {
  return [
    new BabyHistory({
      id: 'b-old',
      type: 'baby',
      createdAt: at(1),
      babyName: 'Ada',
      resultImages: [jpeg('baby-1.jpg')],
      motherPhoto: jpeg('baby-2.jpg'),
      fatherPhoto: jpeg('baby-3.jpg'),
      motherSimilarity: 87,
      fatherSimilarity: 42,
      comment: 'Calm.',
    }),
    new BabyHistory({ id: 'b-new', type: 'baby', createdAt: at(5), babyName: 'Deniz', resultImages: [jpeg('baby-4.jpg')] }),
    new BabyHistory({ id: 'age-1', type: 'aging', createdAt: at(2), resultImages: [jpeg('aging-section.jpg')] }),
    new BabyHistory({ id: 'preg-1', type: 'pregnancy', createdAt: at(3), resultImages: [jpeg('pregnancy-1.jpg')] }),
    new BabyHistory({
      id: 'talk-1',
      type: 'talking',
      createdAt: at(4),
      resultImages: [jpeg('talking-section.jpg')],
      videoUrl: 'http://127.0.0.1:8787/media/talking-section.mp4',
    }),
    new BabyHistory({ id: 'cartoon-1', type: 'cartoon', createdAt: at(6), resultImages: [jpeg('cartoon-section.jpg')] }),
  ];
}

test.describe('the history', () => {
  test('opened from the main screen at the baby tab, and from the parents photo screen', async ({ page }) => {
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
    const history = ui.route('HistoryScreen');
    await expect(history.getByRole('tab', { name: 'Baby' })).toHaveAttribute('aria-selected', 'true');
    await expect(history.getByText('Your babies will appear here once you create them.')).toBeInViewport();
    await history.getByRole('tab', { name: 'Make it talk' }).tap();
    await expect(history.getByText('Your talking photos will appear here.')).toBeInViewport();
    await history.getByRole('button', { name: 'settings' }).tap();
    await expect(ui.route('SettingsSheet')).toBeInViewport();
    await ui.pressBack();
    await expect(ui.route('SettingsSheet')).toHaveCount(0);
    await expect(ui.top()).toHaveAttribute('data-route', 'HistoryScreen');
    await closeSheet(ui);

    // Again from the main screen: the baby tab, whatever was looked at before.
    await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
    await expect(ui.route('HistoryScreen').getByRole('tab', { name: 'Baby' })).toHaveAttribute('aria-selected', 'true');
    await closeSheet(ui);

    await page.getByTestId('baby-grid-cell').first().tap();
    await ui.route('ParentPhotosScreen').getByRole('button', { name: 'history' }).tap();
    await expect(ui.top()).toHaveAttribute('data-route', 'HistoryScreen');
    await expect(ui.top().getByRole('tab', { name: 'Baby' })).toHaveAttribute('aria-selected', 'true');
    await expect(ui.top().getByText('Your babies will appear here once you create them.')).toBeInViewport();
  });

  test("opened from an input screen at that feature's tab", async ({ page }) => {
    test.skip(!built('aging', 'AgingInputScreen'), 'the aging input screen is not built in');
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await scrollTo(page.getByTestId('aging-card'));
    await page.getByTestId('aging-card').tap();
    await ui.route('AgingInputScreen').getByRole('button', { name: 'history' }).tap();
    await expect(ui.top().getByRole('tab', { name: 'Aging' })).toHaveAttribute('aria-selected', 'true');
  });

  test('shows the stored records newest first, also while the registration fails, and each tab reopens its result', async ({ page }) => {
    await control.plan('/add-user', { status: 500, body: { error: 'down' } }, 20);
    const ui = new AppUi(page);
    await ui.open();
    await expectMainScreen(ui);
    await seedHistory(page, historyRecords());
    await expectMainScreen(ui);
    await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
    const history = ui.route('HistoryScreen');

    const babyTiles = history.getByTestId('history-tab-0').getByTestId('history-baby-tile');
    await expect(babyTiles).toHaveCount(2);
    await expect(babyTiles.first()).toContainText('Deniz');
    await expect(babyTiles.first().getByTestId('history-tile-image')).toBeInViewport();
    await expect(babyTiles.nth(1)).toContainText('%87');
    await expect(babyTiles.nth(1)).toContainText('%42');

    const tabs: { tab: string; index: number; feature: string; screen: string }[] = [
      { tab: 'Aging', index: 1, feature: 'aging', screen: 'AgingResultScreen' },
      { tab: 'AI Photo', index: 2, feature: 'pregnancy', screen: 'PregnancyResultScreen' },
      { tab: 'Make it talk', index: 3, feature: 'talking', screen: 'TalkingResultScreen' },
    ];
    for (const { tab, index, feature, screen } of tabs) {
      await history.getByRole('tab', { name: tab }).tap();
      const tile = history.getByTestId(`history-tab-${index}`).getByTestId('history-image-tile');
      await expect(tile).toHaveCount(1);
      await expect(tile.getByTestId('history-tile-image')).toBeInViewport();
      if (!built(feature, screen)) continue;
      await tile.tap();
      await expect(ui.top()).toHaveAttribute('data-route', screen);
      await ui
        .top()
        .getByRole('button', { name: screen === 'TalkingResultScreen' ? 'back' : 'close' })
        .first()
        .tap();
      await expect(ui.top()).toHaveAttribute('data-route', 'HistoryScreen');
    }

    await history.getByRole('tab', { name: 'Baby' }).tap();
    await babyTiles.first().tap();
    await expect(ui.top()).toHaveAttribute('data-route', 'BabyResultScreen');
    await expect(ui.top().getByTestId('result-page-image').first()).toBeInViewport();
  });
});
