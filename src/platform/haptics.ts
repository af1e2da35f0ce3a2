import { isNativePlatform } from './native';

// The plugin loads with the first tap that asks for it, not with the screens that may ask.
const plugin = () => import('@capacitor/haptics');

export async function lightTap(): Promise<void> {
  try {
    const { Haptics, ImpactStyle } = await plugin();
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
    const { Haptics } = await plugin();
    await Haptics.vibrate({ duration: durationMs });
  } catch {
    // No vibrator.
  }
}
