// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useDeferredCarousel } from './useDeferredCarousel';

const embla = vi.hoisted(() => ({
  made: [] as { viewport: HTMLElement; destroyed: boolean }[],
  fails: false,
}));

vi.mock('embla-carousel', () => ({
  get default() {
    if (embla.fails) throw new Error('chunk not fetched');
    return (viewport: HTMLElement) => {
      const carousel = { viewport, destroyed: false, destroy: () => void (carousel.destroyed = true) };
      embla.made.push(carousel);
      return carousel;
    };
  },
}));

function Slider({ onCarousel }: { onCarousel: (carousel: unknown) => void }) {
  const [viewport, carousel] = useDeferredCarousel({ loop: false });
  onCarousel(carousel);
  return (
    <div ref={viewport} data-testid="viewport">
      <div>first page</div>
    </div>
  );
}

describe('a carousel loaded after its view is on screen', () => {
  beforeEach(() => {
    embla.made = [];
    embla.fails = false;
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the first page before the carousel exists, then makes one carousel on the viewport, gone with the view', async () => {
    const seen: unknown[] = [];
    const view = render(
      <StrictMode>
        <Slider onCarousel={(c) => seen.push(c)} />
      </StrictMode>,
    );
    expect(view.getByText('first page')).toBeTruthy();
    expect(seen[0]).toBeUndefined();
    await waitFor(() => expect(seen.at(-1)).toBeDefined());
    // StrictMode's first mount asked too: only the view that stayed has a carousel, and it is still live.
    const live = embla.made.filter((c) => !c.destroyed);
    expect(live).toHaveLength(1);
    expect(live[0]!.viewport).toBe(view.getByTestId('viewport'));
    view.unmount();
    expect(embla.made.every((c) => c.destroyed)).toBe(true);
  });

  it('makes none for a view that left before the code came', async () => {
    const view = render(<Slider onCarousel={() => {}} />);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(embla.made).toHaveLength(0);
  });

  it('leaves the first page in view and says why when the code cannot be loaded', async () => {
    embla.fails = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: unknown[] = [];
    const view = render(<Slider onCarousel={(c) => seen.push(c)} />);
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('carousel not loaded')));
    expect(seen.every((c) => c === undefined)).toBe(true);
    expect(view.getByText('first page')).toBeTruthy();
  });
});
