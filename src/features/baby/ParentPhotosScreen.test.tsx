// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, openRecordStore } from '../../core/storage/history';
import { resetRecordStore } from '../../core/storage/recordStore';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, NavigatorHost } from '../../platform/navigator';
import type { BabyLoadingScreenProps } from './BabyLoadingScreen';
import { ParentPhotosScreen } from './ParentPhotosScreen';
import { resolveGender } from './ParentPhotosScreenState';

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
    expect(resolveGender('surprise', () => random)).toBe(gender);
  });

  it('leaves a chosen gender as it is', () => {
    expect(resolveGender('boy', () => 0)).toBe('boy');
  });
});
