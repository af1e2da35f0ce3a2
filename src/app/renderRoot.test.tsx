// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, it, vi } from 'vitest';

import { renderRootApp } from './renderRoot';

it('the launch picture of the page is gone once the root view renders, also with an empty first screen', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {}); // no translation files here
  // The page's own body, as shipped: the picture must sit inside the root view's container.
  const page = readFileSync(join(__dirname, '../../index.html'), 'utf8');
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page)![1]!;
  expect(document.querySelector('[data-testid="launch"]')).not.toBeNull();

  // The offline and the failed-storage starts show nothing behind their dialog.
  renderRootApp(() => null, true);
  expect(document.querySelector('[data-testid="launch"]')).toBeNull();
  expect(document.body.textContent).not.toContain('Tovira');
});
