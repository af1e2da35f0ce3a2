// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { pickPregnancyPhoto } from '../../features/pregnancy/pregnancy';
import { openPregnancyPhotoPicker } from '../../features/pregnancy/pregnancyPhotoPicker';
import { pickUltrasoundPhoto } from '../../features/ultrasound/ultrasound';
import { openUltrasoundPhotoPicker, openUltrasoundTipsSheet } from '../../features/ultrasound/ultrasoundTips';
import { lightTap } from '../../platform/haptics';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { useMemorySettings } from '../../platform/settings';
import type { PickOperation } from './capture';
import { showPhotoTipsOnce } from './firstUseGate';
import * as parentCapture from './parentCapture';
import { openParentPhotoSourceSheet } from './ParentPhotoSourceSheet';
import { openPhotoSourceSheet } from './PhotoSourceSheet';
import { helpTextWithChecks, openPhotoTipsSheet } from './TipsSheets';

vi.mock('../../platform/haptics', () => ({ lightTap: vi.fn(async () => {}) }));
vi.mock('./parentCapture', async (original) => ({
  ...(await original<typeof import('./parentCapture')>()),
  pickParentPhoto: vi.fn(async () => {}),
  useSamplePhoto: vi.fn(async () => {}),
}));

/** Starts an opener that settles only when its sheet closes. */
async function start(open: () => Promise<unknown>) {
  await act(async () => {
    void open();
  });
  await settle();
}
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const names = () => navigator.routes().map((route) => route.name);
const slot = { applyPickedPhoto: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  useMemorySettings();
  render(<NavigatorHost />);
  act(() => void navigator.pushPage(<div>input screen</div>, { name: 'input' }));
});

function setScreenHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('the photo source sheet', () => {
  it('runs the screen capture with the chosen source and its own route', async () => {
    const pick = vi.fn<PickOperation>(async () => {});
    await start(() => openPhotoSourceSheet(pick, slot));
    const sheet = navigator.top()!;

    expect(screen.getByText('chooseAPhoto1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /photos/ }));
    fireEvent.click(screen.getByRole('button', { name: /camera/ }));

    expect(pick.mock.calls).toEqual([
      [slot, 'gallery', sheet],
      [slot, 'camera', sheet],
    ]);
  });

  it('closes with a light tap on a touch above the card, not on one on the card', async () => {
    let closed = false;
    await start(async () => {
      await openPhotoSourceSheet(vi.fn(), slot);
      closed = true;
    });

    fireEvent.click(screen.getByText('chooseAPhoto1'));
    await settle();
    expect(closed).toBe(false);

    fireEvent.click(screen.getByTestId('sheet-outside'));
    await settle();
    expect(closed).toBe(true);
    expect(lightTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [720, '0.4'],
    [721, '0.3'],
  ])('on a screen %i high takes %s of the height', async (height, share) => {
    setScreenHeight(height);
    await start(() => openPhotoSourceSheet(vi.fn(), slot));
    const card = screen.getByTestId('sheet-outside').nextElementSibling as HTMLElement;
    // Of the height above the navigation bar.
    expect(card.style.height.startsWith(`calc(${share} * (100% - `)).toBe(true);
  });
});

describe('the first-use gate', () => {
  const closeTips = async () => {
    fireEvent.click(screen.getByRole('button', { name: /continueAnyway/ }));
    await settle();
  };

  it('shows the face tips before the first pregnancy sheet only, and counts for the parents screen too', async () => {
    await start(() => openPregnancyPhotoPicker(slot, pickPregnancyPhoto));
    expect(names()).toEqual(['input', 'PhotoTipsSheet']);

    await closeTips();
    expect(names()).toEqual(['input', 'PhotoSourceSheet']);

    act(() => void navigator.pop());
    await start(() => openPregnancyPhotoPicker(slot, pickPregnancyPhoto));
    expect(names()).toEqual(['input', 'PhotoSourceSheet']);

    // The parents screen asks the same key.
    let passed = false;
    void showPhotoTipsOnce().then(() => (passed = true));
    await settle();
    expect(passed).toBe(true);
  });

  it('closing the tips by a tap outside counts as seen', async () => {
    await start(() => showPhotoTipsOnce());
    fireEvent.click(screen.getByTestId('barrier'));
    await settle();
    await start(() => openPregnancyPhotoPicker(slot, pickPregnancyPhoto));
    expect(names()).toEqual(['input', 'PhotoSourceSheet']);
  });

  it('keeps the ultrasound tips apart from the face tips', async () => {
    await start(() => showPhotoTipsOnce());
    await closeTips();

    await start(() => openUltrasoundPhotoPicker(slot, pickUltrasoundPhoto));
    expect(names()).toEqual(['input', 'UltrasoundTipsSheet']);
    await closeTips();
    expect(names()).toEqual(['input', 'PhotoSourceSheet']);
  });
});

describe('the tips sheets', () => {
  it('turn every "• " of the help text into a check mark', () => {
    expect(helpTextWithChecks('• one\n• two •three')).toBe('✔️one\n✔️two •three');
    expect(helpTextWithChecks('no bullets')).toBe('no bullets');
  });

  it('close on a downward drag of the handle, not on an upward one', async () => {
    await start(() => openPhotoTipsSheet());
    const handle = screen.getByTestId('tips-handle');

    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 90, pointerId: 1 });
    await settle();
    expect(names()).toEqual(['input', 'PhotoTipsSheet']);

    fireEvent.pointerMove(handle, { clientY: 93, pointerId: 1 });
    await settle();
    expect(names()).toEqual(['input']);
  });

  it('show the good and bad examples with their labels', async () => {
    await start(() => openPhotoTipsSheet());
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      'assets/gorseller/kı_iyi.jpg',
      'assets/gorseller/er_iyi.jpg',
      'assets/gorseller/kotu_5.jpg',
      'assets/gorseller/kotu_6.jpg',
      'assets/gorseller/kotu_3.jpg',
      'assets/gorseller/kotu_4.jpg',
    ]);
    for (const label of ['invisibleFace', 'lowLight', 'closedEyes', 'multipleFaces', 'goodExamples', 'badExamples']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('the tips sheets, laid out', () => {
  it('sit on the dark card 16 inside, the sheet 0.95 of it; its blank top is no outside', async () => {
    await start(() => openPhotoTipsSheet());
    const sheet = screen.getByTestId('tips-handle').parentElement!;
    const card = sheet.parentElement!;
    expect([card.style.padding, card.style.background, card.style.borderTopLeftRadius]).toEqual(['16px', 'rgb(28, 28, 30)', '20px']);
    expect(sheet.style.height).toBe('95%');

    fireEvent.click(sheet.previousElementSibling!);
    fireEvent.click(card);
    await settle();
    expect(names()).toEqual(['input', 'PhotoTipsSheet']);
  });

  it('show the four good and four bad scans for ultrasound, without help text or labels', async () => {
    await start(() => openUltrasoundTipsSheet());
    const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([
      ...[1, 2, 3, 4].map((n) => `assets/ultrasound_ornek_gorseller/iyi_ornek/s${n}.png`),
      'assets/ultrasound_ornek_gorseller/kotu_ornek/r1.jpg',
      'assets/ultrasound_ornek_gorseller/kotu_ornek/r2.png',
      'assets/ultrasound_ornek_gorseller/kotu_ornek/r3.png',
      'assets/ultrasound_ornek_gorseller/kotu_ornek/r4.png',
    ]);
    expect(screen.queryByText(/helpScreenText/)).toBeNull();
    expect(screen.queryByText('invisibleFace')).toBeNull();
    expect(screen.getByText('goodExamples')).toBeTruthy();
    expect(screen.getByText('badExamples')).toBeTruthy();
  });

  it('shrink a help text too long for its card, but not below 5', async () => {
    // jsdom lays nothing out: every line is as high as its font, and the text takes 200 lines.
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize || '0') * 200;
    });
    await start(() => openPhotoTipsSheet());
    const help = screen.getByText('helpScreenText');
    expect(help.style.fontSize).toBe('5px');
    height.mockRestore();
  });
});

describe("the parents' source sheet", () => {
  it.each([
    ['mother', 'kadın_iyi'],
    ['father', 'erkek_iyi'],
  ] as const)('for the %s offers the %s samples and runs the sample capture', async (slotKey, folder) => {
    const slots = { assignPickedPhoto: vi.fn() };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start(() => openParentPhotoSourceSheet(slots, slotKey));
    const sheet = navigator.top()!;
    const thumbnails = [...screen.getByTestId('sample-strip').querySelectorAll('button')];

    expect(thumbnails.map((button) => button.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 10 }, (_, i) => `assets/gorseller/${folder}/${folder}_${i + 1}.jpg`),
    );
    fireEvent.click(thumbnails[2]!);
    expect(log).toHaveBeenCalledWith('seçildi');
    expect(parentCapture.useSamplePhoto).toHaveBeenCalledWith(slots, `assets/gorseller/${folder}/${folder}_3.jpg`, slotKey, sheet);

    fireEvent.click(screen.getByRole('button', { name: /camera/ }));
    expect(parentCapture.pickParentPhoto).toHaveBeenCalledWith(slots, slotKey, 'camera', sheet);
  });
});
