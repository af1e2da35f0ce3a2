import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import { isNativePlatform } from './native';
import { settings } from './settings';

export interface DeviceDetails {
  model: string;
  osVersion: string;
  platform: string;
}

const installationIdKey = 'installationId';

/**
 * The device id sent to the backend: the Android ID on Android; on the web a random id made once per
 * installation and kept in the settings store.
 */
export async function deviceIdentifier(): Promise<string> {
  if (isNativePlatform()) return (await Device.getId()).identifier;
  const store = settings();
  const stored = await store.getString(installationIdKey);
  if (stored) return stored;
  const made = randomHex(8);
  await store.setString(installationIdKey, made);
  return made;
}

export async function deviceDetails(): Promise<DeviceDetails> {
  const info = await Device.getInfo();
  return { model: info.model, osVersion: info.osVersion, platform: info.platform };
}

/** The phone's Android API level; null in the browser or when the platform cannot tell. */
export async function androidSdkVersion(): Promise<number | null> {
  if (!isNativePlatform()) return null;
  try {
    return (await Device.getInfo()).androidSDKVersion ?? null;
  } catch {
    return null;
  }
}

/** The device locale as a language tag, such as "tr-TR". */
export async function deviceLanguageTag(): Promise<string> {
  if (isNativePlatform()) return (await Device.getLanguageTag()).value;
  return globalThis.navigator?.language ?? 'en';
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The installed app's version name; the browser has no installed app. */
export async function appVersion(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  return 'web';
}
