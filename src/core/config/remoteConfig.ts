import { firebaseRemoteConfigSource } from '../../platform/hosted/remoteConfigFirebase';
import { settings } from '../../platform/settings';
import { type RemoteConfigSource, UrlRemoteConfigSource } from './remoteConfigSource';
import { appSettings } from './settings';

export const remoteConfigFetchSettings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 10_000 } as const;

let source: RemoteConfigSource | null = null;

/** Read access to the activated remote configuration; one object, so every reader sees the same values. */
export const RemoteConfigService = {
  /** The one remote-configuration source, made on first use: Firebase in a release, else the URL document. */
  get remoteConfig(): RemoteConfigSource {
    source ??= firebaseRemoteConfigSource(appSettings.firebaseConfig) ?? new UrlRemoteConfigSource(appSettings.remoteConfigUrl, settings());
    return source;
  },

  /** The activated text of the key; "" when the key is missing. No defaults are set. */
  getString(key: string): string {
    return RemoteConfigService.remoteConfig.getValue(key) ?? '';
  },

  getBaseUrl: () => RemoteConfigService.getString('baseUrl'),
  getBaseAgeUrl: () => RemoteConfigService.getString('base_age_url'),
  getTalkShareText: () => RemoteConfigService.getString('talk_share_text'),
  getError403Message: () => RemoteConfigService.getString('fetchImagesError403Message'),
  getError429Message: () => RemoteConfigService.getString('error429Message'),
  getNoInternetText: () => RemoteConfigService.getString('no_internet'),
  babyMessageText: () => RemoteConfigService.getString('baby_message'),
  animationPromptText: () => RemoteConfigService.getString('animation_prompt'),
};

/** Release builds and tests put their own source in place. */
export function useRemoteConfigSource(next: RemoteConfigSource | null): void {
  source = next;
}

/**
 * Loads the values activated on an earlier run without fetching (the offline start still shows
 * the last "no_internet" text). Never fails outward.
 */
export async function loadActivatedRemoteConfig(): Promise<void> {
  try {
    await RemoteConfigService.remoteConfig.ensureInitialized();
  } catch (error) {
    console.log(String(error));
  }
}

/** Fetches and activates the configuration at start-up. Never fails outward. */
export async function initRemoteConfig(): Promise<void> {
  const remoteConfig = RemoteConfigService.remoteConfig;
  try {
    await remoteConfig.ensureInitialized();
    await remoteConfig.setConfigSettings(remoteConfigFetchSettings);
    await remoteConfig.fetch();
    await remoteConfig.activate();
  } catch (error) {
    console.log(String(error));
    console.log('Unable to fetch remote config. Cached or default values will be used');
  }
}
