// @vitest-environment jsdom
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { resetRecordStore } from '../../core/storage/recordStore';
import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { setGallery } from '../../platform/gallery';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { floatOffset } from '../waiting/FloatingIcons';
import { resultHeartPath, SingleImageResultFrame } from './SingleImageResultFrame';

const recordId = '4242';
const bytes = (text: string) => new TextEncoder().encode(text);
let saved: string[];
let releaseSave: () => void;

beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:result';
  URL.revokeObjectURL ??= () => {};
});

beforeEach(async () => {
  setFixedRemoteConfig({ ultrasound_result_message: 'How your baby may look' });
  setFileStore(memoryFileStore());
  await openRecordStore();
  saved = [];
  // A save that waits until the test lets it end, so a second tap lands while the first runs.
  setGallery({
    saveImage: (path) =>
      new Promise<void>((resolve) => {
        saved.push(path);
        releaseSave = resolve;
      }),
    saveVideo: async () => {},
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
  setGallery(null);
  navigator.reset();
  vi.restoreAllMocks();
});

async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function open(layout: 'fill' | 'message', record: BabyHistory | null) {
  if (record) await historyBox().put(recordId, record);
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  );
  act(() => {
    navigator.replaceAll(<div>input</div>, { name: 'InputScreen' });
    navigator.pushPage(<SingleImageResultFrame recordId={recordId} testId="single-result" layout={layout} />, { name: 'ResultScreen' });
  });
}

const saveButton = () => view.getByText(/^save$/i).closest('button')!;
const names = () => navigator.routes().map((r) => r.name);
const record = (images: Uint8Array[]) => new BabyHistory({ id: recordId, type: 'pregnancy', resultImages: images });

describe('the single-image result screen', () => {
  it.each(['fill', 'message'] as const)('%s: writes the first picture as <id>photo.png and shows it', async (layout) => {
    await open(layout, record([bytes('first'), bytes('second')]));
    await settle();
    expect(view.getByTestId('result-image')).toBeTruthy();
    const written = await files().read(`${await files().tempDir()}/${recordId}photo.png`);
    expect(new TextDecoder().decode(written)).toBe('first');
    expect(view.queryByText('How your baby may look') !== null).toBe(layout === 'message');
  });

  it('refuses system back; the close button returns to the input', async () => {
    await open('fill', record([bytes('first')]));
    await settle();
    act(() => navigator.back());
    expect(names()).toEqual(['InputScreen', 'ResultScreen']);
    fireEvent.click(view.getByRole('button', { name: 'close' }));
    await settle();
    expect(names()).toEqual(['InputScreen']);
  });

  it('closes while the picture is still being read, and for a record that is not there', async () => {
    await open('message', null);
    fireEvent.click(view.getByRole('button', { name: 'close' }));
    fireEvent.click(view.getByRole('button', { name: 'close' }));
    await settle();
    expect(names()).toEqual(['InputScreen']);
  });

  it('shows the page without a picture for a missing record; save fails quietly', async () => {
    await open('fill', null);
    await settle();
    expect(view.getByTestId('single-result').getAttribute('data-loaded')).toBe('true');
    expect(view.queryByTestId('result-image')).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    expect(saved).toEqual([]);
  });

  it('starts one save at a time', async () => {
    await open('fill', record([bytes('first')]));
    await settle();
    const save = saveButton();
    fireEvent.click(save);
    await settle();
    fireEvent.click(save);
    await settle();
    expect(saved).toHaveLength(1);
    await act(async () => releaseSave());
    fireEvent.click(save);
    await settle();
    expect(saved).toHaveLength(2);
  });
});

describe('the result hearts', () => {
  it('start 16 left of and 160 below the anchor, and end where the formula puts them', () => {
    const at = (i: number, v: number) => {
      const { x, y } = floatOffset(resultHeartPath, i, v);
      return { x: x - 16, y };
    };
    expect(at(0, 0)).toEqual({ x: -16, y: 160 });
    expect(at(0, 1)).toEqual({ x: -46, y: 60 });
    expect(at(5, 1)).toEqual({ x: 114, y: -40 });
  });
});
