import { expect, type Locator } from '@playwright/test';

/**
 * What the user sees: wholly inside the screen, and a touch at its centre reaches it (the element there is the
 * element itself or inside it), so nothing lies over it.
 */
export async function expectSeen(locator: Locator): Promise<void> {
  // Not quite 1: the ratio of an element exactly inside can come out a hair below it.
  await expect(locator).toBeInViewport({ ratio: 0.999 });
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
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
