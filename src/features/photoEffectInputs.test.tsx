// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpError, setHttpTransport } from '../core/api/http';
import type { PhotoSlot } from '../kit/capture';
import { files, setFileStore } from '../platform/files';
import { memoryFileStore } from '../platform/files.memory';
import { navigator, NavigatorHost } from '../platform/navigator';
import { AgingInputScreen } from './aging/AgingInputScreen';
import { CartoonInputScreen } from './cartoon/CartoonInputScreen';

// The source sheet hands back a photo at once; its own tests live with the capture kit.
const sheets = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../kit/capture', async (original) => ({
  ...(await original<typeof import('../kit/capture')>()),
  openPhotoSourceSheet: async (_pick: unknown, slot: PhotoSlot) => {
    sheets.opened++;
    slot.applyPickedPhoto('/tmp/face.jpg');
  },
}));

interface Member {
  name: string;
  Screen: ComponentType;
  waiting: string;
  wholeCardTaps: boolean;
  completeInputs(): void;
}

const members: Member[] = [
  {
    name: 'aging',
    Screen: AgingInputScreen,
    waiting: 'AgingLoadingScreen',
    wholeCardTaps: true,
    completeInputs: () => fireEvent.click(screen.getByRole('button', { name: /female/ })),
  },
  { name: 'cartoon', Screen: CartoonInputScreen, waiting: 'CartoonLoadingScreen', wholeCardTaps: false, completeInputs: () => {} },
];

beforeEach(async () => {
  sheets.opened = 0;
  // The pushed waiting screens start their flows against no backend: not even a stand-in running on this machine.
  setHttpTransport(async () => {
    throw new HttpError('no backend in this test', 'ERR_NETWORK');
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFileStore(memoryFileStore());
  await files().write('/tmp/face.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});

afterEach(() => setHttpTransport(null));

async function openInput(member: Member) {
  render(<NavigatorHost />);
  await act(async () => {
    navigator.replaceAll(<p>home</p>, { name: 'home' });
    navigator.pushSheet(<member.Screen />, { name: 'input' });
  });
}

const createButton = () => screen.getByTestId('create-button');
const pushed = () => navigator.routes().map((route) => route.name);

describe.each(members)('the $name input screen', (member) => {
  it('pushes nothing while an input is missing, then one waiting screen for two taps', async () => {
    await openInput(member);
    expect(createButton().dataset.ready).toBe('false');
    fireEvent.click(createButton());
    expect(pushed()).toEqual(['home', 'input']);

    await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
    if (member.name === 'aging') expect(createButton().dataset.ready).toBe('false');
    act(() => member.completeInputs());
    expect(createButton().dataset.ready).toBe('true');

    // The waiting screen may be built after a wait: both taps fall in it.
    await act(async () => {
      fireEvent.click(createButton());
      fireEvent.click(createButton());
    });
    // One waiting screen; what its flow shows above it is not this test's matter.
    expect(pushed().slice(0, 3)).toEqual(['home', 'input', member.waiting]);
    expect(pushed().filter((name) => name === member.waiting)).toHaveLength(1);
  });

  it(`removing the photo makes the bar not ready; a tap on the card around a photo ${member.wholeCardTaps ? 'opens' : 'does not open'} the sheet`, async () => {
    await openInput(member);
    await act(async () => fireEvent.click(screen.getByTestId('empty-photo-slot')));
    act(() => member.completeInputs());
    await act(async () => fireEvent.click(screen.getByTestId('filled-photo-slot')));
    expect(sheets.opened).toBe(member.wholeCardTaps ? 2 : 1);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'remove photo' })));
    expect(screen.getByTestId('empty-photo-slot')).toBeTruthy();
    expect(createButton().dataset.ready).toBe('false');
    expect(sheets.opened).toBe(member.wholeCardTaps ? 2 : 1);
  });
});

describe('the aging gender chips', () => {
  it('start unselected; the last chosen is the only one outlined; a second tap keeps it', async () => {
    await openInput(members[0]!);
    const girl = screen.getByRole('button', { name: /female/ });
    const boy = screen.getByRole('button', { name: /👦🏻/ });
    expect([girl.getAttribute('aria-pressed'), boy.getAttribute('aria-pressed')]).toEqual(['false', 'false']);
    act(() => fireEvent.click(boy));
    act(() => fireEvent.click(girl));
    act(() => fireEvent.click(girl));
    expect([girl.getAttribute('aria-pressed'), boy.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
  });
});
