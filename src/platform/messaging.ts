/** The push-messaging service as the registration needs it: this installation's token. */
export interface Messaging {
  /** Rejects when the service is unavailable or gives no token. */
  getToken(): Promise<string>;
}

/** Without a messaging service there is no token, so the device is not registered (no made-up token). */
const noMessaging: Messaging = {
  getToken: () => Promise.reject(new Error('no push-messaging service in this build')),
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
