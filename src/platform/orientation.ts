import { ScreenOrientation } from '@capacitor/screen-orientation';

import { isNativePlatform } from './native';

/** Portrait only; the browser build has nothing to lock. */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    console.log('orientation lock failed', error);
  }
}
