import { Haptics, ImpactStyle } from '@capacitor/haptics';

import { isNativePlatform } from './native';

export async function lightTap(): Promise<void> {
  try {
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch {
    // No haptics on this device.
  }
}

/** Whether the device can vibrate; the web build asks the browser. */
export function canVibrate(): boolean {
  if (isNativePlatform()) return true;
  return typeof globalThis.navigator?.vibrate === 'function';
}

export async function vibrate(durationMs: number): Promise<void> {
  try {
    await Haptics.vibrate({ duration: durationMs });
  } catch {
    // No vibrator.
  }
}
