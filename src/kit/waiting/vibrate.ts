import { canVibrate, vibrate } from '../../platform/haptics';

/** One 5 ms vibration when the device has a vibrator; nothing otherwise. */
export async function vibrateOnceIfSupported(): Promise<void> {
  try {
    if (canVibrate()) await vibrate(5);
  } catch {
    // No vibrator to speak of.
  }
}
