import { readFileSync } from 'node:fs';

import { cartoon, EffectJourney } from './effectJourneys';
import { control } from './standinHelpers';
import { expect, test } from './test';
import { AppUi } from './ui';

const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;

test.describe("the page's security policy", () => {
  test('lets a new user through the home page and a face check, and blocks code from elsewhere', async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    const ui = new AppUi(page);
    await ui.openParentsScreen();
    const parents = ui.route('ParentPhotosScreen');
    await expect(parents).toBeInViewport();

    // The face check loads its model and WebAssembly and shows the photo from a blob: address.
    await page.getByTestId('mother-slot').tap();
    await ui.sheet().getByRole('button', { name: en.continueAnyway }).tap();
    await ui.choosePhoto(en.photos!, 'e2e/fixtures/portrait-woman.jpg');
    await expect(page.getByTestId('mother-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
    await expect(page.getByTestId('mother-slot')).toBeInViewport();
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);

    const blocked = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.src = 'https://scripts.example.com/x.js';
      const outcome = new Promise<string>((resolve) => {
        script.onerror = () => resolve('blocked');
        script.onload = () => resolve('loaded');
      });
      document.head.append(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.head.append(inline);
      return { script: await outcome, inline: (window as unknown as { inlineRan?: boolean }).inlineRan === true };
    });
    expect(blocked).toEqual({ script: 'blocked', inline: false });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations))
      .toEqual(['script-src-elem https://scripts.example.com/x.js', 'script-src-elem inline']);
  });

  test('lets no style be refused while a new user crops a photo, waits and sees the result', async ({ page }) => {
    test.setTimeout(180_000);
    await control(page, 'POST', 'reset');
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { styleViolations: string[] }).styleViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        if (event.effectiveDirective.startsWith('style-src')) seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    const refusedInConsole: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text()) && /style/i.test(message.text()))
        refusedInConsole.push(message.text());
    });
    const violations = () => page.evaluate(() => (window as unknown as { styleViolations: string[] }).styleViolations);
    const journey = new EffectJourney(page, cartoon);
    const { ui } = journey;
    await journey.openInputSheet();

    await journey.input().getByTestId('empty-photo-slot').tap();
    await ui.choosePhoto(en.photos!, 'e2e/fixtures/portrait-woman.jpg');
    const cropper = ui.route('Cropper');
    await expect(cropper.getByTestId('crop-area').locator('img')).toBeInViewport();
    await expect(cropper.getByRole('button', { name: 'done' })).toBeEnabled();
    expect(await violations()).toEqual([]);
    await cropper.getByRole('button', { name: 'done' }).tap();
    await expect(journey.input().getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });

    await control(page, 'POST', 'answers', { endpoint: cartoon.endpoint, delayMs: 3000 });
    await journey.createButton().tap();
    const waiting = ui.route(cartoon.waiting);
    await expect(waiting.getByTestId('waiting-photo')).toBeInViewport();
    await expect(waiting.getByRole('progressbar').last()).toBeInViewport();
    expect(await violations()).toEqual([]);

    const result = ui.route(cartoon.result);
    await expect(result.getByTestId('result-image')).toBeInViewport({ timeout: 120_000 });
    expect(await violations()).toEqual([]);
    expect(refusedInConsole).toEqual([]);
  });
});
