import { setShellLinks } from '../kit/ui/shellLinks';
import { navigator } from '../platform/navigator';
import { HistoryScreen } from './history/HistoryScreen';
import { MainScreen } from './main/MainScreen';
import { openSettingsSheet } from './settings/SettingsSheet';

/** The history and settings that the input screens' app bars open. */
export function installShellLinks(): void {
  setShellLinks({
    openHistory: (initialTab) => void navigator.pushPage(<HistoryScreen initialTab={initialTab} inSheet={false} />, { name: 'HistoryScreen' }),
    openSettings: () => void openSettingsSheet(),
  });
}

/** Where the opening screens hand over: every route is replaced, so back never returns to them. */
export function replaceAllWithMainScreen(): void {
  navigator.replaceAll(<MainScreen />, { name: 'MainScreen' });
}
