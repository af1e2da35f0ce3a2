// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import type { UltrasoundInput } from './ultrasoundGeneration';
import { UltrasoundInputScreen } from './UltrasoundInputScreen';

vi.mock('../../kit/capture', async (original) => ({
  ...(await original<typeof import('../../kit/capture')>()),
  usePhotoUrl: () => null,
}));
vi.mock('./ultrasoundTips', async (original) => ({
  ...(await original<typeof import('./ultrasoundTips')>()),
  openUltrasoundPhotoPicker: async (slot: { applyPickedPhoto(path: string): void }) => slot.applyPickedPhoto('/tmp/scan.jpg'),
}));
vi.mock('./UltrasoundLoadingScreen', () => ({ UltrasoundLoadingScreen: () => <p>waiting</p> }));
// The device id comes after a wait: taps during it must start nothing more.
vi.mock('../../core/user/deviceId', () => ({ getDeviceId: () => new Promise((resolve) => setTimeout(() => resolve('dev-9'), 20)) }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFixedRemoteConfig({ ultrasound_no_all: 'give every input' });
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<p>home</p>, { name: 'home' });
    navigator.pushSheet(<UltrasoundInputScreen />, { name: 'UltrasoundInputScreen' });
  });
});
afterEach(() => navigator.reset());

const create = () => screen.getByTestId('create-button');
const waitingProps = () =>
  navigator
    .routes()
    .filter((r) => r.name === 'UltrasoundLoadingScreen')
    .map((r) => (r.element as ReactElement<UltrasoundInput>).props);
const dialogs = () => navigator.routes().filter((r) => r.name === 'messageDialog');
const chip = (label: RegExp) => screen.getByRole('button', { name: label });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the ultrasound inputs', () => {
  it('a chip stays chosen, the other loses its border', () => {
    fireEvent.click(chip(/female/));
    fireEvent.click(chip(/^👦🏻 male/));
    fireEvent.click(chip(/^👦🏻 male/));
    expect([chip(/female/), chip(/^👦🏻 male/)].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('a filled image slot takes no taps; only its remove button empties it', async () => {
    await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
    fireEvent.click(screen.getByTestId('filled-photo-slot'));
    expect(navigator.routes().map((r) => r.name)).toEqual(['home', 'UltrasoundInputScreen']);
    fireEvent.click(screen.getByRole('button', { name: 'remove photo' }));
    expect(screen.getByTestId('empty-photo-slot')).toBeTruthy();
  });

  it.each([
    ['nothing', []],
    ['no image', ['gender', 'race']],
    ['no gender', ['photo', 'race']],
    ['no ethnicity', ['photo', 'gender']],
  ])('with %s the create bar warns and starts nothing', async (_name, given) => {
    if (given.includes('photo')) await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
    if (given.includes('gender')) fireEvent.click(chip(/female/));
    if (given.includes('race')) fireEvent.click(screen.getByRole('button', { name: 'Black' }));
    await act(async () => fireEvent.click(create()));
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('give every input')).toBeTruthy();
    expect(waitingProps()).toEqual([]);
  });

  it('pushes one waiting screen with the gender text, the race and the device id, however fast it is tapped', async () => {
    await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
    fireEvent.click(chip(/^👦🏻 male/));
    fireEvent.click(screen.getByRole('button', { name: 'Middle Eastern' }));
    fireEvent.click(create());
    fireEvent.click(create());
    await settle();
    fireEvent.click(create());
    await settle();
    expect(waitingProps()).toEqual([{ photo: '/tmp/scan.jpg', gender: 'boy', race: 'Middle Eastern', deviceId: 'dev-9' }]);
  });
});
