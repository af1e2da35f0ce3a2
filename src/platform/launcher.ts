import { AppLauncher } from '@capacitor/app-launcher';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';

import { isNativePlatform } from './native';

/** Opens addresses in the application that handles them (browser, Instagram, the mail composer). */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when no application took the address. */
  open(url: string): Promise<void>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

function nativeLauncher(): Launcher {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    async open(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error('No application can open ' + url.split(':')[0] + ' links');
    },
    async openAppSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  };
}

/** The browser opens every address in a new tab that gets no handle on the app. */
const browserLauncher: Launcher = {
  canOpen: async () => true,
  async open(url) {
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  },
  async openAppSettings() {
    console.log('app settings are opened on the phone only');
  },
};

let current: Launcher | null = null;

export function launcher(): Launcher {
  current ??= isNativePlatform() ? nativeLauncher() : browserLauncher;
  return current;
}

/** Tests: use the given launcher (null: pick again on the next call). */
export function setLauncher(next: Launcher | null): void {
  current = next;
}
