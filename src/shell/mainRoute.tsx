import { showAppBottomSheet } from '../kit/ui/bottomSheet';
import { setShellLinks } from '../kit/ui/shellLinks';
import { navigator } from '../platform/navigator';
import { loadOnFirstUse } from './loadOnFirstUse';

// The screens after the splash are loaded when they are first shown, so that the first load is the splash's.

/** The history and settings that the input screens' app bars open. */
export function installShellLinks(): void {
  setShellLinks({
    openHistory: (initialTab) => void openHistory(initialTab, 'page'),
    openSettings: () => void openSettings(),
  });
}

/** Where the opening screens hand over: every route is replaced, so back never returns to them. */
export async function replaceAllWithMainScreen(): Promise<void> {
  const screen = await loadOnFirstUse(() => import('./main/MainScreen'));
  if (screen) navigator.replaceAll(<screen.MainScreen />, { name: 'MainScreen' });
}

export async function replaceAllWithOnboarding(): Promise<void> {
  const screen = await loadOnFirstUse(() => import('./onboarding/OnboardingScreen'));
  if (screen) navigator.replaceAll(<screen.OnboardingScreen />, { name: 'OnboardingScreen' });
}

/** The history: a sheet above the main screen, a page above an input screen's sheet. */
export async function openHistory(initialTab: number, shownAs: 'sheet' | 'page'): Promise<void> {
  const screen = await loadOnFirstUse(() => import('./history/HistoryScreen'));
  if (!screen) return;
  if (shownAs === 'sheet') await showAppBottomSheet(<screen.HistoryScreen initialTab={initialTab} />, 'HistoryScreen');
  else navigator.pushPage(<screen.HistoryScreen initialTab={initialTab} inSheet={false} />, { name: 'HistoryScreen' });
}

export async function openSettings(): Promise<void> {
  const sheet = await loadOnFirstUse(() => import('./settings/SettingsSheet'));
  await sheet?.openSettingsSheet();
}
