/** The advertising-events service (app events for ad attribution). */
export interface AppEvents {
  setAdvertiserTracking(enabled: boolean, collectAdvertiserId: boolean): Promise<void>;
  /** `valueToSum` and `parameters` are optional, as the service allows. */
  logEvent(name: string, valueToSum?: number, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
}

const localAppEvents: AppEvents = {
  async setAdvertiserTracking(enabled, collectAdvertiserId) {
    console.log(`[app events] advertiser tracking ${enabled}, id collection ${collectAdvertiserId} (local)`);
  },
  async logEvent(name) {
    console.log(`[app events] event ${name} (local)`);
  },
};

let current: AppEvents = localAppEvents;

export function appEvents(): AppEvents {
  return current;
}

/** Release builds put the vendor's service in place; null goes back to the local one. */
export function setAppEvents(next: AppEvents | null): void {
  current = next ?? localAppEvents;
}

/** Our Android side (android/app/.../AppEventsPlugin.java): Facebook's SDK, started by the first call. */
export interface AppEventsPlugin {
  setAdvertiserTracking(options: { enabled: boolean; collectAdvertiserId: boolean }): Promise<void>;
  logEvent(options: { event: string; valueToSum?: number; params?: Readonly<Record<string, string | number>> }): Promise<void>;
}

/** Facebook app events through our plugin; the SDK collects nothing before the first of these calls. */
export function facebookAppEvents(plugin: AppEventsPlugin): AppEvents {
  return {
    setAdvertiserTracking: (enabled, collectAdvertiserId) => plugin.setAdvertiserTracking({ enabled, collectAdvertiserId }),
    logEvent: (event, valueToSum, params) =>
      plugin.logEvent({ event, ...(valueToSum !== undefined ? { valueToSum } : {}), ...(params ? { params } : {}) }),
  };
}
