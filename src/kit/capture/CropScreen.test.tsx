// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { cropPhoto } from './CropScreen';

describe('the cropping screen', () => {
  const revoked = new Set<string>();
  let made = 0;

  beforeEach(() => {
    revoked.clear();
    made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:crop/${made++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a picture address that is still valid after StrictMode has mounted it twice, and releases it on cancel', async () => {
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    let result: Promise<Uint8Array | null> = Promise.resolve(null);
    act(() => {
      navigator.pushPage(<p>input</p>, { name: 'input' });
      result = cropPhoto({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), mimeType: 'image/jpeg' });
    });
    const picture = document.querySelector<HTMLImageElement>('[data-testid="crop-area"] img');
    expect(picture?.getAttribute('src')).toMatch(/^blob:crop\//);
    expect(revoked.has(picture!.getAttribute('src')!)).toBe(false);

    act(() => document.querySelector<HTMLButtonElement>('button[aria-label="close"]')!.click());
    await expect(result).resolves.toBeNull();
    expect(navigator.routes().map((route) => route.name)).toEqual(['input']);
    expect(revoked.size).toBe(made);
  });
});
