// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useImageUrl } from './useImageUrl';

function Probe({ bytes, type }: { bytes: Uint8Array | null; type?: string }) {
  return <img alt="" src={useImageUrl(bytes, type) ?? undefined} />;
}

describe('the object URL of image bytes', () => {
  let made: { url: string; type: string }[];
  let revoked: Set<string>;

  beforeEach(() => {
    made = [];
    revoked = new Set();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${made.length}`;
      made.push({ url, type: (blob as Blob).type });
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
  });
  afterEach(() => vi.restoreAllMocks());

  const shown = (view: ReturnType<typeof render>) => view.container.querySelector('img')!.getAttribute('src');

  it('is still valid after StrictMode has mounted the view twice, and released when it goes', () => {
    const view = render(
      <StrictMode>
        <Probe bytes={new Uint8Array([1, 2, 3])} type="image/png" />
      </StrictMode>,
    );
    const url = shown(view);
    expect(url).toMatch(/^blob:/);
    expect(revoked.has(url!)).toBe(false);
    expect(made.every((m) => m.type === 'image/png')).toBe(true);
    view.unmount();
    expect(made.every((m) => revoked.has(m.url))).toBe(true);
  });

  it('releases the old address when the bytes change, and gives none for no bytes', () => {
    const view = render(<Probe bytes={new Uint8Array([1])} />);
    const first = shown(view);
    view.rerender(<Probe bytes={new Uint8Array([2])} />);
    expect(revoked.has(first!)).toBe(true);
    expect(shown(view)).not.toBe(first);
    view.rerender(<Probe bytes={null} />);
    expect(shown(view)).toBeNull();
    expect(made.every((m) => revoked.has(m.url))).toBe(true);
  });
});
