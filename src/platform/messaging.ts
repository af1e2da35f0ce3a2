import { settings } from './settings';

/** The push-messaging service as the registration needs it: this installation's token. */
export interface Messaging {
  /** Rejects when the service is unavailable. */
  getToken(): Promise<string>;
}

const localTokenKey = 'localMessagingToken';

/** Development stand-in: a random token made once per installation and kept like a real one. */
const localMessaging: Messaging = {
  async getToken() {
    const store = settings();
    const stored = await store.getString(localTokenKey);
    if (stored) return stored;
    const bytes = new Uint8Array(32);
    globalThis.crypto.getRandomValues(bytes);
    const token = 'local:' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await store.setString(localTokenKey, token);
    return token;
  },
};

let current: Messaging = localMessaging;

export function messaging(): Messaging {
  return current;
}

/** Release builds and tests put their own service in place; null goes back to the local one. */
export function setMessaging(next: Messaging | null): void {
  current = next ?? localMessaging;
}
