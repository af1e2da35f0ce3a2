// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import type { PregnancyInput } from './pregnancyGeneration';
import { PregnancyInputScreen } from './PregnancyInputScreen';

// The photo sheet hands over a checked photo at once.
vi.mock('../../kit/capture', async (original) => ({
  ...(await original<typeof import('../../kit/capture')>()),
  usePhotoUrl: () => null,
}));
vi.mock('./pregnancyPhotoPicker', () => ({
  openPregnancyPhotoPicker: async (slot: { applyPickedPhoto(path: string): void }) => slot.applyPickedPhoto('/tmp/face.jpg'),
}));
vi.mock('./PregnancyLoadingScreen', () => ({ PregnancyLoadingScreen: () => <p>waiting</p> }));

function openWith(models: string | null) {
  setFixedRemoteConfig({ ...(models === null ? {} : { pregnancy_model: models }), ultrasound_no_all: 'give every input' });
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<p>home</p>, { name: 'home' });
    navigator.pushSheet(<PregnancyInputScreen />, { name: 'PregnancyInputScreen' });
  });
}

afterEach(() => navigator.reset());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

const tiles = () => screen.queryAllByTestId('model-tile');
const pressed = () => tiles().map((t) => t.getAttribute('aria-pressed'));
const create = () => screen.getByTestId('create-button');
const waitingProps = () =>
  navigator
    .routes()
    .filter((r) => r.name === 'PregnancyLoadingScreen')
    .map((r) => (r.element as ReactElement<PregnancyInput>).props);
const dialogs = () => navigator.routes().filter((r) => r.name === 'messageDialog');

async function givePhoto() {
  await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
}

describe('the model grid', () => {
  it('shows one tile per address in order; the border follows the choice, equal addresses together', () => {
    openWith('http://m/1.jpg, http://m/2.jpg,\nhttp://m/1.jpg, http://m/4.jpg');
    expect(tiles()).toHaveLength(4);
    expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://m/1.jpg',
      'http://m/2.jpg',
      'http://m/1.jpg',
      'http://m/4.jpg',
    ]);
    fireEvent.click(tiles()[2]!);
    expect(pressed()).toEqual(['true', 'false', 'true', 'false']);
    fireEvent.click(tiles()[1]!);
    fireEvent.click(tiles()[1]!);
    expect(pressed()).toEqual(['false', 'true', 'false', 'false']);
  });

  it('offers no tile for a missing key, and the create bar asks for a model', async () => {
    openWith(null);
    expect(tiles()).toHaveLength(0);
    await givePhoto();
    expect(create().getAttribute('data-ready')).toBe('false');
    await act(async () => fireEvent.click(create()));
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('give every input')).toBeTruthy();
    expect(waitingProps()).toEqual([]);
  });
});

describe('the create bar', () => {
  it('warns while the photo or the model is missing', async () => {
    openWith('http://m/1.jpg,http://m/2.jpg');
    fireEvent.click(tiles()[0]!);
    await act(async () => fireEvent.click(create()));
    expect(dialogs()).toHaveLength(1);
    expect(waitingProps()).toEqual([]);
  });

  it('pushes one waiting screen with the photo and the model, however fast it is tapped', async () => {
    openWith('http://m/1.jpg,http://m/2.jpg');
    await givePhoto();
    fireEvent.click(tiles()[1]!);
    expect(create().getAttribute('data-ready')).toBe('true');
    await act(async () => {
      fireEvent.click(create());
      fireEvent.click(create());
    });
    expect(waitingProps()).toEqual([{ photo: '/tmp/face.jpg', modelImageUrl: 'http://m/2.jpg' }]);
    expect(dialogs()).toHaveLength(0);
  });
});
