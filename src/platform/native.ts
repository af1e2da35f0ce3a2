import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The web view's own address for a file on the device. */
export function nativeFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}

/** Whether the app was built with the native side of this plugin. */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}
