import { expect, type Locator } from '@playwright/test';

/**
 * Nothing lies over the element: a touch at its centre reaches it (the element there is the element itself or
 * inside it). With `passThrough`, boxes around it that let taps through (a label drawn over a picture) count
 * as part of it.
 */
export async function expectCentreReaches(locator: Locator, { passThrough = false } = {}): Promise<void> {
  await expect
    .poll(
      () =>
        locator.evaluate((element, passThrough) => {
          const lifted: [HTMLElement, string][] = [];
          for (let node = element as HTMLElement | null; passThrough && node; node = node.parentElement) {
            if (getComputedStyle(node).pointerEvents !== 'none') continue;
            lifted.push([node, node.style.pointerEvents]);
            node.style.pointerEvents = 'auto';
          }
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          for (const [node, value] of lifted) node.style.pointerEvents = value;
          return hit !== null && element.contains(hit);
        }, passThrough),
      { message: 'nothing covers it at its centre' },
    )
    .toBe(true);
}

/** What the user sees: wholly inside the screen, and nothing over it. */
export async function expectSeen(locator: Locator): Promise<void> {
  // Not quite 1: the ratio of an element exactly inside can come out a hair below it.
  await expect(locator).toBeInViewport({ ratio: 0.999 });
  await expectCentreReaches(locator);
}

/** The boxes of the elements, in page pixels. */
export async function boxesOf(...locators: Locator[]): Promise<{ x: number; y: number; width: number; height: number }[]> {
  return Promise.all(
    locators.map(async (locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`not shown: ${locator.toString()}`);
      return box;
    }),
  );
}
