import { expect, type Locator } from '@playwright/test';
import sharp from 'sharp';

import { boxesOf, expectSeen } from './onScreen';

/**
 * The row under a photo feature's result, on screen at 360 x 640: Instagram (when the screen has it) 12 in from
 * the left, a gap of 10, share, and save right after it (no gap) up to 12 from the right, 10 above the bottom.
 */
export async function expectResultActionRow(
  result: Locator,
  { instagram, saveHeight }: { instagram: boolean; saveHeight?: number },
): Promise<void> {
  const share = result.getByRole('button', { name: 'share' });
  const save = result.getByRole('button', { name: 'Save' });
  await expectSeen(share);
  await expectSeen(save);
  const [shareBox, saveBox] = await boxesOf(share, save);
  let left = 12;
  let bottom = Math.max(shareBox!.y + shareBox!.height, saveBox!.y + saveBox!.height);
  if (instagram) {
    const post = result.getByRole('button', { name: 'instagram' });
    await expectSeen(post);
    const [postBox] = await boxesOf(post);
    expect(postBox!.x).toBeCloseTo(12, 0);
    left = postBox!.x + postBox!.width;
    bottom = Math.max(bottom, postBox!.y + postBox!.height);
  } else {
    await expect(result.getByRole('button', { name: 'instagram' })).toHaveCount(0);
  }
  expect(shareBox!.x - left, 'the gap before share').toBeCloseTo(10, 0);
  expect(saveBox!.x - (shareBox!.x + shareBox!.width), 'the gap between share and save').toBeCloseTo(0, 0);
  expect(saveBox!.x + saveBox!.width).toBeCloseTo(360 - 12, 0);
  expect(bottom).toBeCloseTo(640 - 10, 0);
  if (saveHeight !== undefined) expect(saveBox!.height).toBeCloseTo(saveHeight, 0);
}

/** The grey levels the screen shows in a strip of an element: `top` to `top + height` down, `inset` in from its sides. */
export async function shownGreys(
  element: Locator,
  { top, height, inset }: { top: number; height: number; inset: number },
): Promise<number[]> {
  const [box] = await boxesOf(element);
  const png = await element.page().screenshot({
    animations: 'disabled',
    clip: { x: box!.x + inset, y: box!.y + top, width: box!.width - 2 * inset, height },
  });
  const { data, info } = await sharp(png).removeAlpha().greyscale().raw().toBuffer({ resolveWithObject: true });
  return Array.from({ length: info.width * info.height }, (_, i) => data[i * info.channels]!);
}
