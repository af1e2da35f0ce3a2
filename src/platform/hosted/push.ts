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

type OneSignal = Pick<import('onesignal-cordova-plugin').OneSignalPlugin, 'initialize' | 'Debug' | 'Notifications'>;

const oneSignalLevels: Record<PushLogLevel, number> = { none: 0, fatal: 1, error: 2, warn: 3, info: 4, debug: 5, verbose: 6 };

/** OneSignal; without an application id it stays uninitialised. */
export function oneSignalPush(oneSignal: OneSignal): PushService {
  return {
    async setLogLevel(level) {
      oneSignal.Debug.setLogLevel(oneSignalLevels[level]);
    },
    async initialize(appId) {
      if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId)) {
        throw new Error('the push application id is not a UUID');
      }
      oneSignal.initialize(appId);
    },
    requestPermission: (fallbackToSettings) => oneSignal.Notifications.requestPermission(fallbackToSettings),
  };
}
