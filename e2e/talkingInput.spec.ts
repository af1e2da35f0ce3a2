import { en } from './effectJourneys';
import { boxesOf, expectSeen } from './onScreen';
import { shownGreys } from './resultLayout';
import { StandinControl } from './shellControl';
import { expect, test } from './test';
import { AppUi } from './ui';

test.beforeEach(async ({ page }) => {
  await new StandinControl(page).reset();
});

test('the talking form at 360 x 640: its spacing, and the text label that floats into the outline', async ({ page }) => {
  const ui = new AppUi(page);
  await ui.openFromHome('TalkingInputScreen');
  const screen = ui.route('TalkingInputScreen');
  const field = screen.getByTestId('speech-field');
  const label = screen.getByTestId('speech-label');

  await test.step('the cards and the field stand 16 in from the sides, apart by the small-screen gaps', async () => {
    // Measured together, so that the sheet still sliding up moves them all alike.
    const boxes = await screen.evaluate((root) => {
      const testId = (id: string) => root.querySelector(`[data-testid="${id}"]`)!;
      return [
        testId('photo-card').parentElement!,
        testId('speech-heading'),
        testId('speech-field'),
        testId('gender-girl').parentElement!.parentElement!,
        testId('tone-young_age').parentElement!.parentElement!,
      ].map((element) => element.getBoundingClientRect().toJSON() as DOMRect);
    });
    const gaps = boxes.slice(1).map((box, i) => box.y - (boxes[i]!.y + boxes[i]!.height));
    expect(gaps.map((gap) => Math.round(gap))).toEqual([10, 10, 15, 10]);
    for (const box of [boxes[0]!, boxes[2]!, boxes[3]!, boxes[4]!]) expect([box.x, box.x + box.width]).toEqual([16, 344]);
    // 36 below the tone card, at the end of the column.
    const column = screen.getByTestId('talking-input').locator('[data-scroll]');
    await column.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
    const below = await column.evaluate((node, tone) => {
      const card = node.querySelector(`[data-testid="${tone}"]`)!.parentElement!.parentElement!;
      return node.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom;
    }, 'tone-young_age');
    expect(Math.round(below)).toBe(36);
    await column.evaluate((node) => node.scrollTo({ top: 0 }));
  });

  await test.step('empty and unfocused: the label inside the field', async () => {
    await field.scrollIntoViewIfNeeded();
    await expectSeen(label);
    await expect(label).toHaveText(en.enter_text!);
    const [fieldBox, labelBox] = await boxesOf(field, label);
    expect(labelBox!.y + labelBox!.height / 2).toBeCloseTo(fieldBox!.y + fieldBox!.height / 2, 0);
  });

  await test.step('focused: the label sits on the outline, in a gap of its line', async () => {
    await screen.getByRole('textbox', { name: en.enter_text }).tap();
    await expect
      .poll(async () => {
        const [fieldBox, labelBox] = await boxesOf(field, label);
        return Math.round(labelBox!.y + labelBox!.height / 2 - fieldBox!.y);
      })
      .toBe(0);
    await expectSeen(label);
    const [fieldBox, labelBox] = await boxesOf(field, label);
    // The white line runs beside the label and not behind it.
    const line = (x: number, width: number) =>
      shownGreys(field, { top: 0, height: 2, inset: 0 }).then((greys) => greys.slice(x, x + width));
    const beside = await line(Math.round(labelBox!.x - fieldBox!.x + labelBox!.width + 12), 20);
    const behind = await line(Math.round(labelBox!.x - fieldBox!.x + 2), Math.round(labelBox!.width - 4));
    expect(Math.min(...beside)).toBeGreaterThan(200);
    expect(Math.max(...behind)).toBeLessThan(200);
  });

  await test.step('with a text and no focus: the label stays on the outline', async () => {
    await screen.getByRole('textbox', { name: en.enter_text }).fill('Hi');
    await screen.getByTestId('speech-heading').tap();
    await expect(screen.getByRole('textbox', { name: en.enter_text })).not.toBeFocused();
    const [fieldBox, labelBox] = await boxesOf(field, label);
    expect(Math.round(labelBox!.y + labelBox!.height / 2 - fieldBox!.y)).toBe(0);
  });

  await test.step('the grey create button takes no tap', async () => {
    const create = screen.getByTestId('create-button');
    await create.scrollIntoViewIfNeeded();
    await expectSeen(create);
    await expect(create).toBeDisabled();
    await create.tap({ force: true });
    await expect(ui.route('TalkingLoadingScreen')).toHaveCount(0);
  });
});
