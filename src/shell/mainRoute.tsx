import { showAppBottomSheet } from '../kit/ui/bottomSheet';
import { setShellLinks } from '../kit/ui/shellLinks';
import { navigator, type Route } from '../platform/navigator';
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

/** Replaces the onboarding with the questionnaire, once. */
export function replaceWithQuestionnaire(onboarding: Route): void {
  void loadOnFirstUse(() => import('./questionnaire/BabyTestScreen')).then((screen) => {
    if (screen && navigator.isShown(onboarding)) {
      navigator.replace(onboarding, <screen.BabyTestScreen />, { name: 'BabyTestScreen' });
    }
  });
}

/** Opens a legal page as a new page above the current screen. */
export function openLegalPage(url: string, title: string): void {
  void loadOnFirstUse(() => import('./legal/LegalWebViewScreen')).then((page) => page?.openLegalPage(url, title));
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
