// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, historyBox, openRecordStore } from '../core/storage/history';
import { BabyHistory } from '../core/storage/records';
import { resetRecordStore } from '../core/storage/recordStore';
import { setFileStore } from '../platform/files';
import { memoryFileStore } from '../platform/files.memory';
import { setGallery } from '../platform/gallery';
import { navigator, NavigatorHost } from '../platform/navigator';
import { installPagerEnvironment } from '../test/pagerEnvironment';
import { AgingResultScreen } from './aging/AgingResultScreen';
import { CartoonResultScreen } from './cartoon/CartoonResultScreen';

beforeAll(() => {
  installPagerEnvironment();
  URL.createObjectURL ??= () => 'blob:image';
  URL.revokeObjectURL ??= () => {};
});

const saved: string[] = [];
let log: string[];

beforeEach(async () => {
  setFileStore(memoryFileStore());
  await openRecordStore();
  saved.length = 0;
  const keep = async (path: string) => void saved.push(path);
  setGallery({ saveImage: keep, saveVideo: keep });
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void log.push(parts.join(' ')));
});

afterEach(async () => {
  setGallery(null);
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
  vi.restoreAllMocks();
});

const picture = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

async function show(element: React.ReactNode) {
  render(<NavigatorHost />);
  await act(async () => {
    navigator.replaceAll(<p>input</p>, { name: 'input' });
    navigator.pushPage(element, { name: 'result' });
  });
}

describe('the aging result', () => {
  it('of a record whose video failed still shows its images; the missing video only logs on save', async () => {
    await historyBox().put('7', new BabyHistory({ id: '7', type: 'aging', resultImages: [picture(1), picture(2)], videoBytes: null }));
    await show(<AgingResultScreen recordId="7" />);

    await waitFor(() => expect(screen.getAllByTestId('result-image')).toHaveLength(2));
    expect(screen.getByTestId('no-video')).toBeTruthy();
    expect(screen.getByTestId('result-thumbnails').querySelectorAll('button')).toHaveLength(3);

    // The video page has no file: its save only logs.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'save' })));
    expect(saved).toEqual([]);
    expect(log.some((line) => line.startsWith('Kaydetme hatası: '))).toBe(true);
  });
});

describe('the cartoon result', () => {
  it('saves its image once for a double tap', async () => {
    let release: () => void = () => {};
    const slow = (path: string) => new Promise<void>((resolve) => ((release = resolve), saved.push(path)));
    setGallery({ saveImage: slow, saveVideo: slow });
    await historyBox().put('8', new BabyHistory({ id: '8', type: 'cartoon', resultImages: [picture(3)] }));
    await show(<CartoonResultScreen recordId="8" />);
    await waitFor(() => expect(screen.getByTestId('result-image')).toBeTruthy());

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'save' }));
      fireEvent.click(screen.getByRole('button', { name: 'save' }));
    });
    release();
    expect(saved).toEqual([expect.stringMatching(/8photo\.png$/)]);
  });

  it('without its record shows an empty page, and closing returns to the input screen', async () => {
    await show(<CartoonResultScreen recordId="missing" />);
    expect(screen.queryByTestId('result-image')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'close' })));
    expect(navigator.routes().map((route) => route.name)).toEqual(['input']);
  });
});
