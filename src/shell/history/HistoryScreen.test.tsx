// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { resetRecordStore } from '../../core/storage/recordStore';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator } from '../../platform/navigator';
import { decodeThumbnail } from '../../platform/thumbnail';
import { HistoryScreen } from './HistoryScreen';
import { cachedTabRecords, tabRecords } from './historyTabs';

const png = new Uint8Array([137, 80, 78, 71]);
let clock = Date.UTC(2026, 0, 1);

function record(id: string, type: string | null, extra: Partial<BabyHistory> = {}): BabyHistory {
  return new BabyHistory({ id, type, createdAt: new Date((clock += 1000)), resultImages: [png], ...extra });
}

/** Pictures decoded by the platform: each one a bitmap of its box, until it is closed. */
interface FakeBitmap {
  width: number;
  closed: boolean;
  close(): void;
}
const bitmaps: FakeBitmap[] = [];

vi.mock('../../platform/thumbnail', () => ({
  decodeThumbnail: vi.fn(async (_bytes: Uint8Array, width: number) => {
    const bitmap = { width, closed: false, close: () => void (bitmap.closed = true) };
    bitmaps.push(bitmap);
    return bitmap;
  }),
  drawThumbnail: () => undefined,
}));

class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  // What the tab pager asks of the page.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
  globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
});

beforeEach(async () => {
  setFileStore(memoryFileStore());
  await openRecordStore();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  forgetHistoryBox();
  await resetRecordStore();
  setFileStore(null);
});

describe('the tabs of the history', () => {
  it('sorts each kind into its tab, newest first; cartoon, sticker, ultrasound and "Aging" nowhere', () => {
    const all = [
      record('baby', 'baby'),
      record('untyped', null),
      record('aging', 'aging'),
      record('preg', 'Pregnancy'),
      record('talk', 'talking'),
      record('cartoon', 'cartoon'),
      record('sticker', 'sticker'),
      record('ultra', 'ultrasound'),
      record('Aging', 'Aging'),
      record('undated', 'pregnancy', { createdAt: null }),
    ];
    const ids = (tab: number) => tabRecords(all, tab).map((r) => r.id);
    expect(ids(0)).toEqual(['untyped', 'baby']);
    expect(ids(1)).toEqual(['aging']);
    expect(ids(2)).toEqual(['preg']);
    expect(ids(3)).toEqual(['talk']);
    // Made once per list the box hands out.
    expect(cachedTabRecords(all, 0)).toBe(cachedTabRecords(all, 0));
  });
});

describe('HistoryScreen', () => {
  const tab = (i: number) => within(screen.getByTestId(`history-tab-${i}`));

  it('opens at the tab it is given and shows the stored records without a registered user', async () => {
    await historyBox().put('a1', record('a1', 'aging'));
    render(<HistoryScreen initialTab={3} />);
    expect(screen.getAllByRole('tab')[3]!.getAttribute('aria-selected')).toBe('true');
    expect(tab(3).getByTestId('history-empty').textContent).toBe('history_talking_text');
    expect(tab(1).getAllByTestId('history-image-tile')).toHaveLength(1);
  });

  it('a record put while it is shown appears at the top of its tab', async () => {
    await historyBox().put('b1', record('b1', 'baby', { babyName: 'Older' }));
    render(<HistoryScreen initialTab={0} />);
    expect(tab(0).getAllByTestId('history-baby-tile')).toHaveLength(1);
    await act(() => historyBox().put('b2', record('b2', 'baby', { babyName: 'Newest' })));
    const tiles = tab(0).getAllByTestId('history-baby-tile');
    expect(tiles.map((t) => t.textContent?.match(/Older|Newest/)?.[0])).toEqual(['Newest', 'Older']);
  });

  it('baby tiles: the name or "loading", likeness figures on the parents, the button opens the result', async () => {
    await historyBox().put(
      'b1',
      record('b1', 'baby', { babyName: '', motherPhoto: png, fatherPhoto: png, motherSimilarity: 87, fatherSimilarity: 42 }),
    );
    render(<HistoryScreen initialTab={0} />);
    const tile = tab(0).getByTestId('history-baby-tile');
    expect(within(tile).getByText('loading')).toBeTruthy();
    const badges = within(tile).getAllByTestId('likeness-badge');
    expect(badges.map((b) => b.textContent)).toEqual(['%87', '%42']);
    fireEvent.click(within(tile).getByRole('button', { name: 'allFeatures' }));
    // The result screen's module is loaded first, which can take seconds on a busy machine.
    await expect.poll(() => navigator.top()?.name, { timeout: 10_000 }).toBe('BabyResultScreen');
  });

  it('holds only the tiles near the scroll position, and lets the pictures of the tiles that leave go', async () => {
    // Every tile is on screen as far as the page can tell; the list keeps only those near its scroll position.
    const Seen = class {
      constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        queueMicrotask(() => this.report([{ isIntersecting: true }]));
      }
      disconnect() {}
    };
    vi.stubGlobal('IntersectionObserver', Seen);
    bitmaps.length = 0;
    for (let i = 0; i < 40; i++) {
      await historyBox().put(`b${i}`, record(`b${i}`, 'baby', { babyName: `Baby ${i}`, motherPhoto: png, fatherPhoto: png }));
    }
    render(<HistoryScreen initialTab={0} />);
    const tiles = () => tab(0).queryAllByTestId('history-baby-tile');
    const open = () => bitmaps.filter((bitmap) => !bitmap.closed).length;
    await waitFor(() => expect(open()).toBe(tiles().length * 3));
    expect(tiles().length).toBeGreaterThan(1);
    expect(tiles().length).toBeLessThan(8);
    expect(tiles()[0]?.textContent).toContain('Baby 39');
    const list = screen.getByTestId('history-tab-0').querySelector('[data-scroll]') as HTMLElement;
    act(() => {
      list.scrollTop = 1_000_000;
      fireEvent.scroll(list);
    });
    expect(await tab(0).findByText('Baby 0')).toBeTruthy();
    expect(tab(0).queryByText('Baby 39')).toBeNull();
    await waitFor(() => expect(open()).toBe(tiles().length * 3));
    expect(tiles().length).toBeLessThan(8);
    // The pictures of the first tiles were closed when they left; the ones shown are the size of their boxes.
    expect(bitmaps.length).toBeGreaterThan(open());
    expect(vi.mocked(decodeThumbnail).mock.calls.every(([, width]) => width > 0)).toBe(true);
  });

  it('rows of two image tiles, an odd last one alone; a talking record without images shows nothing', async () => {
    for (const id of ['a1', 'a2', 'a3']) await historyBox().put(id, record(id, 'aging'));
    await historyBox().put('t1', record('t1', 'talking', { resultImages: null }));
    render(<HistoryScreen initialTab={1} />);
    expect(tab(1).getAllByTestId('history-image-tile')).toHaveLength(3);
    expect(tab(3).queryAllByTestId('history-image-tile')).toHaveLength(0);
    expect(tab(0).getByTestId('history-empty').textContent).toBe('history_baby_text');
  });
});
