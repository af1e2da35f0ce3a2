export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** Push notifications: initialised with the application id; asks for the notification permission. */
export interface PushService {
  setLogLevel(level: PushLogLevel): Promise<void>;
  initialize(appId: string): Promise<void>;
  /** True when granted. With `fallbackToSettings`, a denied permission leads to the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

const localPush: PushService = {
  async setLogLevel(level) {
    console.log(`[push] log level ${level} (local)`);
  },
  async initialize(appId) {
    console.log(appId === '' ? '[push] no application id set; notifications stay off (local)' : '[push] initialised (local)');
  },
  async requestPermission(fallbackToSettings) {
    console.log(`[push] notification permission requested, fallback to settings: ${fallbackToSettings} (local)`);
    return false;
  },
};

let current: PushService = localPush;

export function pushService(): PushService {
  return current;
}

/** Release builds put the vendor's service in place; null goes back to the local one. */
export function setPushService(next: PushService | null): void {
  current = next ?? localPush;
}
