import type { RemoteConfigSettings, RemoteConfigSource } from '../../platform/remoteConfigSource';
import { type SettingsStore } from '../../platform/settings';
import { http } from '../api/http';

export type { RemoteConfigSettings, RemoteConfigSource };

export type ConfigDocument = Readonly<Record<string, string>>;

/** A configuration document is a JSON object of key to text; anything else is refused whole. */
export function configDocumentFromJson(json: unknown): ConfigDocument {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('remote config document is not a JSON object');
  }
  const document: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new Error(`remote config value of "${key}" is not a text`);
    document[key] = value;
  }
  return document;
}

const activeKey = 'remoteConfigActive';
/** Where earlier versions kept a fetched copy beside the activated one. */
const fetchedKey = 'remoteConfigFetched';
const fetchedAtKey = 'remoteConfigFetchedAt';

/**
 * The development source: the document comes from a URL (the stand-in serves it). The activated document is kept
 * in the settings store, once, so the activated values survive restarts; a fetched one waits in memory for its
 * activation. A document the store cannot keep is refused whole: the last one activated stays in force.
 */
export class UrlRemoteConfigSource implements RemoteConfigSource {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };
  private active: ConfigDocument = {};
  private activeText = '';
  private fetched: ConfigDocument | null = null;
  /** Milliseconds since the epoch of the last fetch, kept across restarts for the minimum interval. */
  private fetchedAt: number | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly store: SettingsStore,
    private readonly now: () => number = Date.now,
  ) {}

  ensureInitialized(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetch(): Promise<void> {
    await this.ensureInitialized();
    if (this.fetchedAt !== null && this.now() - this.fetchedAt < this.settings.minimumFetchIntervalMs) return;
    const response = await http.get<string>(this.url, {
      timeout: this.settings.fetchTimeoutMs,
      responseType: 'text',
    });
    const document = configDocumentFromJson(JSON.parse(String(response.data)) as unknown);
    const at = this.now();
    await this.store.setString(fetchedAtKey, String(at));
    this.fetched = document;
    this.fetchedAt = at;
  }

  async activate(): Promise<boolean> {
    await this.ensureInitialized();
    const document = this.fetched;
    if (!document) return false;
    this.fetched = null;
    const text = JSON.stringify(document);
    if (text === this.activeText) return false;
    try {
      // Replacing the one stored copy needs room for the new document only.
      await this.store.setString(activeKey, text);
    } catch (error) {
      console.log(`remote config document refused: its ${text.length} characters cannot be kept in the storage (${String(error)})`);
      throw new Error('remote config document not activated', { cause: error });
    }
    this.active = document;
    this.activeText = text;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): string | undefined {
    return Object.hasOwn(this.active, key) ? this.active[key] : undefined;
  }

  private async load(): Promise<void> {
    const active = await this.readDocument(activeKey);
    if (active) {
      this.active = active;
      this.activeText = JSON.stringify(active);
    }
    const at = Number(await this.store.getString(fetchedAtKey));
    if (Number.isFinite(at) && at > 0) this.fetchedAt = at;
    // A fetched copy that an earlier version kept waits for activation in memory, and leaves the store its room.
    this.fetched = await this.readDocument(fetchedKey);
    await this.store.remove(fetchedKey);
  }

  private async readDocument(key: string): Promise<ConfigDocument | null> {
    const text = await this.store.getString(key);
    if (text === null) return null;
    try {
      return configDocumentFromJson(JSON.parse(text) as unknown);
    } catch {
      // A damaged stored copy counts as none; the next fetch replaces it.
      return null;
    }
  }
}
