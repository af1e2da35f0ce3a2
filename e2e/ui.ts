import { expect, type Locator, type Page } from '@playwright/test';

import { expectCentreReaches } from './onScreen';

/** The home section a user taps to reach each input screen. */
export const homeEntries = {
  ParentPhotosScreen: 'baby-grid-cell',
  AgingInputScreen: 'aging-card',
  CartoonInputScreen: 'cartoon-card',
  PregnancyInputScreen: 'pregnancy-cell',
  UltrasoundInputScreen: 'ultrasound-grid-cell',
  TalkingInputScreen: 'talking-card',
  StickerInputScreen: 'sticker-grid-cell',
} as const;

/** On screen as the user sees it: inside the viewport, and at its centre nothing lies over it. */
export async function expectSeen(element: Locator): Promise<void> {
  await expect(element).toBeInViewport();
  // A label drawn over a picture may let taps through to it; it is seen all the same.
  await expectCentreReaches(element, { passThrough: true });
}

/** A text's shown font size, and whether any of it is cut off: by its own box or by a box around it. */
export function fitOf(element: Locator): Promise<{ fontSize: number; cut: boolean }> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let cut = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1;
    for (let outer = el.parentElement; outer && !cut; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      // Scrolling boxes show the rest of their content when scrolled; only hidden overflow cuts.
      if (!/hidden|clip/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      const frame = outer.getBoundingClientRect();
      cut = box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
    }
    return { fontSize: parseFloat(getComputedStyle(el).fontSize), cut };
  });
}

/** The moves running on the page now: what moves, for how long and on which curve. */
export function runningMoves(page: Page): Promise<{ property: string; durationMs: number; easing: string }[]> {
  return page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const timing = animation.effect!.getTiming();
      return {
        property: (animation as CSSTransition).transitionProperty,
        durationMs: Number(timing.duration),
        easing: String(timing.easing),
      };
    }),
  );
}

/** The app as a user sees it: actions named as a person would say them. */
export class AppUi {
  constructor(readonly page: Page) {}

  /**
   * Opens the app as a returning user, whom the splash takes straight on to the main screen; with
   * `firstRun` as a new user, who goes through the onboarding.
   */
  async open(path = '/', { firstRun = false }: { firstRun?: boolean } = {}): Promise<void> {
    if (!firstRun) await this.page.addInitScript(() => localStorage.setItem('settings.hasSeenOnboarding', 'true'));
    // Every opening reads the stand-in's configuration as the test has just set it, not a copy fetched moments ago.
    await this.page.addInitScript(() => localStorage.removeItem('settings.remoteConfigFetchedAt'));
    await this.page.goto(path);
  }

  /** As a returning user, from the home page's section of that feature to its input screen. */
  async openFromHome(screen: keyof typeof homeEntries): Promise<void> {
    await this.open();
    const entry = this.page.getByTestId(homeEntries[screen]).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    await expect(this.route(screen)).toBeVisible();
  }

  async openParentsScreen(): Promise<void> {
    await this.openFromHome('ParentPhotosScreen');
  }

  /** The route on top of the stack: the one that takes the user's touches. */
  top(): Locator {
    return this.page.locator('[data-route]:not([inert])').last();
  }

  sheet(): Locator {
    return this.page.locator('[data-kind="sheet"]:not([inert]) [role="dialog"]');
  }

  dialog(): Locator {
    return this.page.locator('[data-kind="dialog"]:not([inert]) [role="dialog"]');
  }

  async tap(text: string | RegExp): Promise<void> {
    await this.top()
      .getByText(text, { exact: typeof text === 'string' })
      .first()
      .tap();
  }

  async tapButton(name: string | RegExp): Promise<void> {
    await this.top().getByRole('button', { name }).first().tap();
  }

  /** A tap on the dimmed area around a sheet or dialog. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(180, 20);
  }

  async dragSheetDown(): Promise<void> {
    const box = await this.sheet().boundingBox();
    if (!box) throw new Error('no sheet shown');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + step * 40);
    await this.page.mouse.up();
  }

  async pressBack(): Promise<void> {
    await this.page.goBack();
  }

  /** Taps a photo source option (gallery or camera) of the sheet on top and chooses `file` in the picker. */
  async choosePhoto(option: string | RegExp, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheet().getByRole('button', { name: option }).first().tap();
    await (await chooser).setFiles(file);
  }

  /** The route of that name, covered or not. */
  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  async expectNoSheet(): Promise<void> {
    await expect(this.page.locator('[data-kind="sheet"]')).toHaveCount(0);
  }
}

/** The element as the user sees it: inside the viewport, and nothing over its centre. */
export async function expectUncovered(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport();
  await expectCentreReaches(locator);
}
