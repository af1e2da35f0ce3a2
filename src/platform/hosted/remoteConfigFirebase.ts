import { FirebaseRemoteConfig, type FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';

import { isNativePlatform, isPluginAvailable } from '../native';
import type { RemoteConfigSettings, RemoteConfigSource } from '../remoteConfigSource';

type Plugin = Pick<FirebaseRemoteConfigPlugin, 'setSettings' | 'fetchConfig' | 'activate' | 'getAll' | 'getInfo'>;

/**
 * Firebase Remote Config, the release builds' source. The SDK keeps the activated values between runs;
 * they are read once after each activation, since the app reads keys without waiting.
 */
export class FirebaseRemoteConfigSource implements RemoteConfigSource {
  private values: Readonly<Record<string, string>> = {};
  private loading: Promise<void> | null = null;

  constructor(private readonly plugin: Plugin) {}

  ensureInitialized(): Promise<void> {
    this.loading ??= this.readActive().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.floor(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async fetch(): Promise<void> {
    await this.plugin.fetchConfig();
  }

  async activate(): Promise<boolean> {
    const before = JSON.stringify(this.values);
    await this.plugin.activate();
    await this.readActive();
    return JSON.stringify(this.values) !== before;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.ensureInitialized();
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): string | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }

  private async readActive(): Promise<void> {
    const { values } = await this.plugin.getAll();
    const read: Record<string, string> = {};
    for (const [key, entry] of Object.entries(values ?? {})) {
      if (typeof entry?.value === 'string') read[key] = entry.value;
    }
    this.values = read;
  }
}

/** The release source when the build has Firebase (its config file was there) and runs on the phone; else null. */
export function firebaseRemoteConfigSource(firebaseConfig: string): RemoteConfigSource | null {
  if (firebaseConfig === '' || !isNativePlatform() || !isPluginAvailable('FirebaseRemoteConfig')) return null;
  return new FirebaseRemoteConfigSource(FirebaseRemoteConfig);
}
