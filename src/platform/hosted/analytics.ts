/** App analytics: events and screen views. */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

const localAnalytics: Analytics = {
  async setCollectionEnabled(enabled) {
    console.log(`[analytics] collection ${enabled ? 'on' : 'off'} (local)`);
  },
  async logEvent(name, parameters) {
    console.log(`[analytics] event ${name}${parameters ? ' ' + JSON.stringify(parameters) : ''} (local)`);
  },
  async logScreenView(screenName) {
    console.log(`[analytics] screen ${screenName} (local)`);
  },
};

let current: Analytics = localAnalytics;

export function analytics(): Analytics {
  return current;
}

/** Release builds put the vendor's service in place; null goes back to the local one. */
export function setAnalytics(next: Analytics | null): void {
  current = next ?? localAnalytics;
}

type FirebaseAnalytics = Pick<
  import('@capacitor-firebase/analytics').FirebaseAnalyticsPlugin,
  'setEnabled' | 'logEvent' | 'setCurrentScreen'
>;

/** Firebase Analytics. */
export function firebaseAnalytics(plugin: FirebaseAnalytics): Analytics {
  return {
    setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    logEvent: (name, parameters) => plugin.logEvent(parameters ? { name, params: { ...parameters } } : { name }),
    logScreenView: (screenName) => plugin.setCurrentScreen({ screenName }),
  };
}
