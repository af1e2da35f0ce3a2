export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** What the app needs of a remote-configuration service: fetch, activate, read text by key. */
export interface RemoteConfigSource {
  /** Loads the values activated on an earlier run; the other calls wait for it. */
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches a new document unless the last fetch is younger than the minimum interval. */
  fetch(): Promise<void>;
  /** Makes the last fetched document the active one; false when it already was. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** The activated text of the key, or undefined when the key is missing. */
  getValue(key: string): string | undefined;
}
