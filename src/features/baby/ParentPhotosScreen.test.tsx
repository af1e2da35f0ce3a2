// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, openRecordStore } from '../../core/storage/history';
import { resetRecordStore } from '../../core/storage/recordStore';
import { CustomButtonStyle } from '../../kit/ui/enums';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, NavigatorHost } from '../../platform/navigator';
import type { BabyLoadingScreenProps } from './BabyLoadingScreen';
import { ParentPhotosScreen } from './ParentPhotosScreen';
import { limitBabyName, resolveGender } from './ParentPhotosScreenState';

// The photo sheet hands over a checked photo at once; the tips were seen before.
vi.mock('../../kit/capture', async (original) => ({
  ...(await original<typeof import('../../kit/capture')>()),
  showPhotoTipsOnce: async () => {},
  openParentPhotoSourceSheet: async (slots: { assignPickedPhoto(slot: string, path: string): void }, slot: string) =>
    slots.assignPickedPhoto(slot, `/tmp/${slot}.jpg`),
  usePhotoUrl: () => null,
}));
vi.mock('./BabyLoadingScreen', () => ({ BabyLoadingScreen: () => <p>waiting</p> }));

beforeEach(async () => {
  setFileStore(memoryFileStore());
  await openRecordStore();
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<p>home</p>, { name: 'home' });
    navigator.pushSheet(<ParentPhotosScreen />, { name: 'ParentPhotosScreen' });
  });
});

afterEach(async () => {
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
});

const guess = () => screen.getByRole('button', { name: /guess/ }) as HTMLButtonElement;
const nameInput = () => screen.getByRole('textbox') as HTMLInputElement;

async function giveAllInputs(name = 'Ada') {
  await act(async () => fireEvent.click(screen.getByTestId('mother-slot')));
  await act(async () => fireEvent.click(screen.getByTestId('father-slot')));
  fireEvent.click(screen.getByRole('button', { name: 'surprise' }));
  fireEvent.change(nameInput(), { target: { value: name } });
}

const waitingScreens = () => navigator.routes().filter((r) => r.name === 'BabyLoadingScreen');
const waitingProps = () => waitingScreens().map((r) => (r.element as ReactElement<BabyLoadingScreenProps>).props);

describe('the "guess" button', () => {
  it('follows the inputs: a blank name counts, an empty one does not, a removed photo does not', async () => {
    expect(guess().disabled).toBe(true);
    await giveAllInputs(' ');
    expect(guess().disabled).toBe(false);
    fireEvent.change(nameInput(), { target: { value: '' } });
    expect(guess().disabled).toBe(true);
    fireEvent.change(nameInput(), { target: { value: 'A' } });
    fireEvent.click(screen.getByRole('button', { name: 'remove mother' }));
    expect(guess().disabled).toBe(true);
    expect(screen.getByTestId('mother-slot').dataset.hasPhoto).toBe('false');
  });

  it('takes at most 20 characters of the name', async () => {
    await giveAllInputs('abcdefghijklmnopqrstuvwxyz');
    expect(nameInput().value).toBe('abcdefghijklmnopqrst');
    fireEvent.change(nameInput(), { target: { value: 'abcdefghijklmnopqrstu' } });
    expect(nameInput().value).toBe('abcdefghijklmnopqrst');
  });

  it.each([
    { name: 'twenty letters', typed: 'a'.repeat(20), kept: 'a'.repeat(20) },
    { name: 'emoji, one character each', typed: '👶'.repeat(21), kept: '👶'.repeat(20) },
    { name: 'letters with a combining accent', typed: 'e\u0301'.repeat(22), kept: 'e\u0301'.repeat(20) },
    { name: 'a family emoji as the 20th character', typed: 'a'.repeat(19) + '👨‍👩‍👧' + 'b', kept: 'a'.repeat(19) + '👨‍👩‍👧' },
    { name: 'blanks', typed: ' '.repeat(30), kept: ' '.repeat(20) },
    {
      name: 'a letter typed inside a full name',
      before: '👶'.repeat(20),
      typed: '👶'.repeat(10) + 'x' + '👶'.repeat(10),
      kept: '👶'.repeat(20),
    },
    { name: 'a long paste into a short name', before: 'Ada', typed: 'Ada' + 'b'.repeat(30), kept: 'Ada' + 'b'.repeat(17) },
  ])('counts characters as a reader does: $name', ({ before, typed, kept }) => {
    expect(limitBabyName(typed, before)).toBe(kept);
  });

  it('starts one waiting screen for a double tap, with the inputs and a resolved gender', async () => {
    await giveAllInputs(' Ada ');
    act(() => {
      fireEvent.click(guess());
      fireEvent.click(guess());
    });
    expect(waitingScreens()).toHaveLength(1);
    const [props] = waitingProps();
    expect(props).toMatchObject({ motherPhoto: '/tmp/mother.jpg', fatherPhoto: '/tmp/father.jpg', babyName: ' Ada ' });
    expect(['girl', 'boy']).toContain(props!.gender);
    expect(props!.recordId).toMatch(/^(0|[1-9]\d{0,8})$/);
  });

  it('starts a new generation under a new record id once the waiting screen has closed', async () => {
    await giveAllInputs();
    act(() => fireEvent.click(guess()));
    const first = waitingProps()[0]!.recordId;
    act(() => navigator.remove(waitingScreens()[0]!));
    act(() => fireEvent.click(guess()));
    expect(waitingScreens()).toHaveLength(1);
    expect(waitingProps()[0]!.recordId).not.toBe(first);
  });
});

describe('the surprise gender', () => {
  it.each([
    [0, 'girl'],
    [0.49, 'girl'],
    [0.5, 'boy'],
    [0.99, 'boy'],
  ])('is drawn as girl or boy (random %s gives %s)', (random, gender) => {
    expect(resolveGender(CustomButtonStyle.surprise, () => random)).toBe(gender);
  });

  it('gives girls and boys about equally often', () => {
    const draws = Array.from({ length: 4000 }, () => resolveGender(CustomButtonStyle.surprise));
    const girls = draws.filter((g) => g === 'girl').length;
    expect(draws.every((g) => g === 'girl' || g === 'boy')).toBe(true);
    expect(girls / draws.length).toBeGreaterThan(0.45);
    expect(girls / draws.length).toBeLessThan(0.55);
  });

  it('leaves a chosen gender as it is', () => {
    expect(resolveGender(CustomButtonStyle.boy, () => 0)).toBe('boy');
  });
});

describe('the layout by screen height', () => {
  function renderAt(height: number) {
    cleanup();
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
    render(<NavigatorHost />);
  }

  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });

  it.each([
    { height: 640, badge: 30, top: 15, inputParts: '10', genderParts: '15' },
    { height: 700, badge: 30, top: 15, inputParts: '10', genderParts: '15' },
    { height: 720, badge: 30, top: 15, inputParts: '10', genderParts: '9' },
    { height: 739, badge: 30, top: 15, inputParts: '10', genderParts: '9' },
    { height: 740, badge: 50, top: 30, inputParts: '5', genderParts: '9' },
    { height: 800, badge: 50, top: 30, inputParts: '5', genderParts: '9' },
  ])('at $height high: add badges of $badge, input section $inputParts parts, gender options $genderParts', (row) => {
    renderAt(row.height);
    const frame = parseFloat(screen.getByTestId('mother-slot').style.width);
    const badge = screen.getAllByTestId('add-badge')[0]!;
    expect((parseFloat(badge.style.width) / frame) * 180).toBeCloseTo(row.badge);
    expect((parseFloat(badge.style.top) / frame) * 180).toBeCloseTo(row.top);
    expect(screen.getByTestId('input-section').style.flexGrow).toBe(row.inputParts);
    expect(screen.getByTestId('gender-options').style.flexGrow).toBe(row.genderParts);
    expect(screen.getByTestId('parents-row').style.flexGrow).toBe('3');
  });

  it('keeps its layout when the keyboard takes the lower part of the window', () => {
    renderAt(800);
    act(() => {
      Object.defineProperty(window, 'innerHeight', { value: 480, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('parent-photos').style.height).toMatch(/^calc\(800px /);
    expect(screen.getByTestId('input-section').style.flexGrow).toBe('5');
  });
});
