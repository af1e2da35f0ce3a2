import { shellWaitsMs } from '../../core/config/settings';
import { UserController } from '../../core/user/userController';
import { find, isRegistered } from '../../platform/registry';
import { settings } from '../../platform/settings';

export const splashWaitMs = 4000;
export const seenOnboardingKey = 'hasSeenOnboarding';

export interface SplashExits {
  showMain(): void;
  showOnboarding(): void;
}

/**
 * Decides where the splash goes once its 4 s are up: the main screen for a returning user, else the
 * onboarding, after a registration when start-up has not made one yet.
 */
export async function routeFromSplash(exits: SplashExits): Promise<void> {
  const seen =
    (await settings()
      .getBool(seenOnboardingKey)
      .catch(() => null)) === true;
  await wait(splashWaitMs);
  if (seen) {
    exits.showMain();
    return;
  }
  await registerIfNeeded();
  exits.showOnboarding();
  settings()
    .setBool(seenOnboardingKey, true)
    .catch((error: unknown) => console.log('hasSeenOnboarding not written: ' + String(error)));
}

/** The app works without a user, so a registration that fails or hangs is given a bounded wait only. */
async function registerIfNeeded(): Promise<void> {
  if (!isRegistered(UserController)) return;
  const users = find(UserController);
  if (users.user) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), shellWaitsMs.registration);
  });
  try {
    const outcome = await Promise.race([users.registerUser().then(() => 'done' as const), timeUp]);
    if (outcome === 'timeout') console.log('registration still running; the onboarding opens without a user');
  } catch (error) {
    console.log('registration failed; the onboarding opens without a user: ' + String(error));
  } finally {
    clearTimeout(timer);
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
