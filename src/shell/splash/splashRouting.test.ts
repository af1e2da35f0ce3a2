import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { shellWaitsMs } from '../../core/config/settings';
import { UserController } from '../../core/user/userController';
import { clearRegistry, register } from '../../platform/registry';
import { type SettingsStore, useMemorySettings } from '../../platform/settings';
import { routeFromSplash, seenOnboardingKey, splashWaitMs } from './splashRouting';

let store: SettingsStore;
let exits: string[];

function users(registerUser: () => Promise<void>, user: UserController['user'] = null): UserController {
  const controller = new UserController();
  controller.onStart = () => {}; // no start-up registration in these tests
  controller.user = user;
  controller.registerUser = vi.fn(registerUser);
  return register(controller);
}

function route(): Promise<void> {
  return routeFromSplash({ showMain: () => exits.push('main'), showOnboarding: () => exits.push('onboarding') });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearRegistry();
  store = useMemorySettings();
  exits = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('routeFromSplash', () => {
  it('a returning user goes to the main screen after 4 s, with no registration', async () => {
    await store.setBool(seenOnboardingKey, true);
    const controller = users(async () => {});
    const done = route();
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(exits).toEqual(['main']);
    expect(controller.registerUser).not.toHaveBeenCalled();
  });

  it('a first run with a user from start-up opens the onboarding and writes the flag', async () => {
    const controller = users(async () => {}, { id: 'u1', deviceId: 'd1' });
    const done = route();
    await vi.advanceTimersByTimeAsync(splashWaitMs);
    await done;
    expect(exits).toEqual(['onboarding']);
    expect(controller.registerUser).not.toHaveBeenCalled();
    expect(await store.getBool(seenOnboardingKey)).toBe(true);
  });

  it('a first run without a user waits for the registration before the onboarding', async () => {
    const controller = users(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    const done = route();
    await vi.advanceTimersByTimeAsync(splashWaitMs + 1499);
    expect(exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(exits).toEqual(['onboarding']);
    expect(controller.registerUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('hata'))],
    ['never ends', () => new Promise<void>(() => {})],
  ])('a registration that %s still leads to the onboarding, within the bounded wait', async (_, registerUser) => {
    users(registerUser);
    const done = route();
    await vi.advanceTimersByTimeAsync(splashWaitMs + shellWaitsMs.registration);
    await done;
    expect(exits).toEqual(['onboarding']);
    expect(await store.getBool(seenOnboardingKey)).toBe(true);
  });

  it('a flag that cannot be read counts as a first run', async () => {
    store.getBool = () => Promise.reject(new Error('broken store'));
    users(async () => {}, { id: 'u1', deviceId: 'd1' });
    const done = route();
    await vi.advanceTimersByTimeAsync(splashWaitMs);
    await done;
    expect(exits).toEqual(['onboarding']);
  });
});
