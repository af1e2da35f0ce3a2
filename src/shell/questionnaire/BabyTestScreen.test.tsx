// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserController } from '../../core/user/userController';
import { navigator, NavigatorHost } from '../../platform/navigator';
import { clearRegistry, find, register } from '../../platform/registry';
import { installPagerEnvironment } from '../../test/pagerEnvironment';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { parseTestQuestions } from './babyTestQuestions';
import { answerDelayMs, BabyTestScreen, finishDelayMs } from './BabyTestScreen';

const questions = (list: unknown) => setFixedRemoteConfig({ BabyTestScreen_questions_answers: JSON.stringify(list) });
const names = () => navigator.routes().map((r) => r.name);
// The main screen's module is loaded before it replaces the questionnaire: on a busy machine its first load can
// take seconds.
const mainScreenShown = () => vi.waitFor(() => expect(names()).toEqual(['MainScreen']), { timeout: 10_000 });

function open() {
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll(<BabyTestScreen />, { name: 'BabyTestScreen' });
  });
}

async function later(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(installPagerEnvironment);

beforeEach(() => {
  vi.useFakeTimers();
  clearRegistry();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the questions', () => {
  it.each([
    ['missing', ''],
    ['not JSON', '[{'],
    ['not a list', '{"question": "q"}'],
    ['an element without a text question', JSON.stringify([{ question: 'ok', options: ['a'] }, { options: ['a'] }])],
    ['an element with a non-text option', JSON.stringify([{ question: 'q', options: ['a', 1] }])],
    ['an element without options', JSON.stringify([{ question: 'q' }])],
  ])('%s: no questions at all', (_, text) => {
    expect(parseTestQuestions(text)).toEqual([]);
  });

  it('keeps the options in order, an empty list included', () => {
    expect(
      parseTestQuestions(
        JSON.stringify([
          { question: 'q', options: ['b', 'a'] },
          { question: 'r', options: [] },
        ]),
      ),
    ).toEqual([
      { question: 'q', options: ['b', 'a'] },
      { question: 'r', options: [] },
    ]);
  });
});

describe('the questionnaire', () => {
  it('quick taps on the last answer finish once, 300 ms + 0.8 s later, keeping the registered user', async () => {
    const user = new UserController();
    user.onStart = () => {};
    register(user);
    questions([{ question: 'Only one?', options: ['Yes', 'No'] }]);
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    open();
    replaceAll.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await later(answerDelayMs + finishDelayMs - 1);
    expect(names()).toEqual(['BabyTestScreen']);
    await later(1);
    await mainScreenShown();
    await later(2000);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(find(UserController)).toBe(user);
  });

  it('tapping the chosen option again clears it and nothing more happens', async () => {
    questions([{ question: 'Only one?', options: ['Yes', 'No'] }]);
    open();
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    expect(yes.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(yes);
    expect(yes.getAttribute('aria-pressed')).toBe('false');
    await later(answerDelayMs + finishDelayMs);
    // The first tap's finish was already on its way: the answer is not required to end.
    await mainScreenShown();
  });

  it('quick taps on skip finish once', async () => {
    questions([
      { question: 'One?', options: ['a'] },
      { question: 'Two?', options: ['b'] },
    ]);
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    open();
    replaceAll.mockClear();
    const skip = screen.getByRole('button', { name: 'skip' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await later(finishDelayMs);
    await mainScreenShown();
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('no questions: a spinner and skip, which leads on', async () => {
    setFixedRemoteConfig({});
    open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    await later(finishDelayMs);
    await mainScreenShown();
  });

  it('a last question without options can be passed', async () => {
    questions([{ question: 'Nothing to choose?', options: [] }]);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'continueAnyway' }));
    await later(finishDelayMs);
    await mainScreenShown();
  });

  it('answers are kept nowhere: neither the settings store nor a request', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const fetch = vi.spyOn(globalThis, 'fetch');
    questions([{ question: 'Only one?', options: ['Yes'] }]);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await later(answerDelayMs + finishDelayMs);
    expect(setItem).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
