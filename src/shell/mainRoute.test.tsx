// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../platform/navigator';
import { openRouteScreen } from './main/featureRouting';
import { openHistory, openSettings, replaceAllWithMainScreen, replaceAllWithOnboarding } from './mainRoute';

// Each of these stands for a part of the app whose files cannot be fetched.
const { unreachable } = vi.hoisted(() => ({
  unreachable: () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));
vi.mock('./main/MainScreen', unreachable);
vi.mock('./onboarding/OnboardingScreen', unreachable);
vi.mock('./history/HistoryScreen', unreachable);
vi.mock('./settings/SettingsSheet', unreachable);
vi.mock('../features/aging/AgingInputScreen', unreachable);

const names = () => navigator.routes().map((r) => r.name);

describe('a screen whose module cannot be loaded', () => {
  it.each<[string, () => Promise<void>]>([
    ['the main screen', replaceAllWithMainScreen],
    ['the onboarding', replaceAllWithOnboarding],
    ['the history page', () => openHistory(0, 'page')],
    ['the history sheet', () => openHistory(1, 'sheet')],
    ['the settings', openSettings],
    ['a feature input screen', () => openRouteScreen('Aging')],
  ])('%s: the screen stays, under a dialog that says so', async (_, open) => {
    render(<NavigatorHost />);
    act(() => void navigator.replaceAll(<p>current screen</p>, { name: 'current' }));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await act(open);
    expect(names()).toEqual(['current', 'messageDialog']);
    expect(screen.getByRole('dialog').textContent).toContain('No Internet Connection');
    expect(screen.getByText('current screen')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^part of the app not loaded: /));
    log.mockRestore();
  });
});
