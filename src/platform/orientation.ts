import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { isNativePlatform, isPluginAvailable } from './native';

/** Our Android side (android/app/.../PortraitLockPlugin.java): portrait up and portrait down. */
export interface PortraitLock {
  lock(): Promise<void>;
}

/** Portrait up and down; the browser build has nothing to lock. */
export async function lockPortrait(
  portraitLock: PortraitLock = registerPlugin<PortraitLock>('PortraitLock'),
  hasPortraitLock: () => boolean = () => isPluginAvailable('PortraitLock'),
): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    // Without our plugin, the orientation plugin can only hold portrait up.
    if (hasPortraitLock()) await portraitLock.lock();
    else await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (error) {
    console.log('orientation lock failed', error);
  }
}
