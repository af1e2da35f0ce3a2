// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { thumbnailMove } from './pagerMotion';
import { useDeferredCarousel, useDeferredPager } from './useDeferredCarousel';

const embla = vi.hoisted(() => ({
  made: [] as { viewport: HTMLElement; container: HTMLElement; destroyed: boolean; moves: number[] }[],
  fails: false,
}));

vi.mock('embla-carousel', () => ({
  get default() {
    if (embla.fails) throw new Error('chunk not fetched');
    return (viewport: HTMLElement) => {
      const container = document.createElement('div');
      let selected = 0;
      const carousel = {
        viewport,
        container,
        destroyed: false,
        moves: [] as number[],
        destroy: () => void (carousel.destroyed = true),
        containerNode: () => container,
        selectedScrollSnap: () => selected,
        scrollTo: (index: number) => void carousel.moves.push((selected = index)),
      };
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

function Pager({ onPager }: { onPager: (pager: ReturnType<typeof useDeferredPager>) => void }) {
  const pager = useDeferredPager({}, thumbnailMove);
  onPager(pager);
  return <div ref={pager.viewport}>first page</div>;
}

describe('a pager on a carousel loaded after its view is on screen', () => {
  beforeEach(() => {
    embla.made = [];
    embla.fails = false;
  });

  it('makes a move asked for before the carousel came once it is there, and counts it at once', async () => {
    let pager: ReturnType<typeof useDeferredPager> | undefined;
    render(<Pager onPager={(p) => (pager = p)} />);
    expect(pager!.carousel).toBeUndefined();
    act(() => pager!.moveTo(1));
    expect(pager!.index()).toBe(1);
    await waitFor(() => expect(embla.made[0]?.moves).toEqual([1]));
    // Moved once, on its curve; later moves go straight to the carousel.
    expect(embla.made[0]!.container.style.transition).toBe(`transform 300ms ${thumbnailMove.easing}`);
    act(() => pager!.moveTo(2));
    expect(embla.made[0]!.moves).toEqual([1, 2]);
    expect(pager!.index()).toBe(2);
  });
});
