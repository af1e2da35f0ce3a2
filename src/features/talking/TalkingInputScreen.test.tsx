// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setShellLinks } from '../../kit/ui/shellLinks';
import { lightTap } from '../../platform/haptics';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { TalkingInputScreen } from './TalkingInputScreen';

vi.mock('../../platform/haptics', () => ({ lightTap: vi.fn(async () => {}) }));

const links = { openHistory: vi.fn(), openSettings: vi.fn() };

function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

async function openTalkingInput() {
  render(<NavigatorHost />);
  await act(async () => {
    navigator.replaceAll(<p>home</p>, { name: 'home' });
    navigator.pushSheet(<TalkingInputScreen />, { name: 'TalkingInputScreen' });
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  setShellLinks(links);
  setScreen(360, 640);
});

afterEach(() => setScreen(1024, 768));

describe('the talking input screen', () => {
  it.each([
    { height: 720, heading: '14px', compulsory: '14px' },
    { height: 721, heading: '16px', compulsory: '18px' },
  ])('at $height high its section headings are $heading and "compulsory" $compulsory', async ({ height, heading, compulsory }) => {
    setScreen(360, height);
    await openTalkingInput();
    for (const key of ['speech_text', 'genderSelection', 'select_tone_of_voice']) {
      const title = screen.getByText(key);
      expect([key, title.style.fontSize]).toEqual([key, heading]);
      expect((title.nextElementSibling as HTMLElement).style.fontSize).toBe(compulsory);
    }
  });

  it('takes no tap on the create button until every input is given: no haptic, no waiting screen', async () => {
    await openTalkingInput();
    const create = screen.getByTestId('create-button');
    expect(create.dataset.ready).toBe('false');
    fireEvent.click(create);
    expect(lightTap).not.toHaveBeenCalled();
    expect(navigator.routes().map((route) => route.name)).toEqual(['home', 'TalkingInputScreen']);
  });

  it('gives its light haptic tap on the history and the settings icons, and drops the keyboard first', async () => {
    await openTalkingInput();
    const input = screen.getByRole('textbox', { name: 'enter_text' });
    for (const [icon, opened] of [
      ['history', links.openHistory],
      ['settings', links.openSettings],
    ] as const) {
      act(() => input.focus());
      let focusedWhenOpened: Element | null = input;
      opened.mockImplementationOnce(() => (focusedWhenOpened = document.activeElement));
      fireEvent.click(screen.getByRole('button', { name: icon }));
      expect(focusedWhenOpened, icon).not.toBe(input);
    }
    expect(links.openHistory).toHaveBeenCalledWith(3);
    expect(links.openSettings).toHaveBeenCalledTimes(1);
    expect(lightTap).toHaveBeenCalledTimes(2);
  });
});
