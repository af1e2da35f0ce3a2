import { settings } from './settings';

/** The push-messaging service as the registration needs it: this installation's token. */
export interface Messaging {
  /** Rejects when the service is unavailable or gives no token. */
  getToken(): Promise<string>;
}

/** Without a messaging service there is no token, so the device is not registered (no made-up token). */
const noMessaging: Messaging = {
  getToken: () => Promise.reject(new Error('no push-messaging service in this build')),
};

const developmentTokenKey = 'developmentMessagingToken';

/**
 * The browser's stand-in for the messaging service in development and test builds, so the app registers with
 * the stand-in backend there: a random token made once and kept like a real one. Phones and release builds
 * never use it.
 */
export const developmentMessaging: Messaging = {
  async getToken() {
    const store = settings();
    const stored = await store.getString(developmentTokenKey);
    if (stored) return stored;
    const bytes = new Uint8Array(32);
    globalThis.crypto.getRandomValues(bytes);
    const token = 'dev-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await store.setString(developmentTokenKey, token);
    return token;
  },
};

type FirebaseMessaging = Pick<import('@capacitor-firebase/messaging').FirebaseMessagingPlugin, 'getToken'>;

/** Firebase Cloud Messaging (default app). */
export function firebaseMessaging(plugin: FirebaseMessaging): Messaging {
  return {
    async getToken() {
      const { token } = await plugin.getToken();
      if (typeof token !== 'string' || token === '') throw new Error('the messaging service gave no token');
      return token;
    },
  };
}

let current: Messaging = noMessaging;

export function messaging(): Messaging {
  return current;
}

/** The build's service (see hosted/install.ts) or a test's; null goes back to none. */
export function setMessaging(next: Messaging | null): void {
  current = next ?? noMessaging;
}
