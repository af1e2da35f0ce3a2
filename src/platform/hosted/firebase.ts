/** The hosted-service platform (the default app) that analytics, push messaging and crash collection sit on. */
export interface HostedPlatform {
  initializeApp(): Promise<void>;
}

const localPlatform: HostedPlatform = {
  async initializeApp() {
    console.log('[hosted] default app initialised (local)');
  },
};

let current: HostedPlatform = localPlatform;

export function hostedPlatform(): HostedPlatform {
  return current;
}

/** Release builds put the vendor's service in place; null goes back to the local one. */
export function setHostedPlatform(next: HostedPlatform | null): void {
  current = next ?? localPlatform;
}

/** On Android the default app starts from google-services.json before the web view: nothing to do but say so. */
export const firebaseHostedPlatform: HostedPlatform = {
  async initializeApp() {
    console.log('[hosted] Firebase default app in use');
  },
};
