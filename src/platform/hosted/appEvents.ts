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

type FacebookEvents = Pick<import('capacitor-facebook-events').FacebookEventsPlugin, 'setAdvertiserTrackingEnabled' | 'logEvent'>;

/** Facebook app events; the advertiser id collection is the SDK's own setting (on, in the manifest). */
export function facebookAppEvents(plugin: FacebookEvents): AppEvents {
  return {
    setAdvertiserTracking: (enabled) => plugin.setAdvertiserTrackingEnabled({ enabled }),
    logEvent: (name, valueToSum, parameters) =>
      plugin.logEvent({
        event: name,
        ...(parameters || valueToSum !== undefined
          ? { params: { ...parameters, ...(valueToSum !== undefined ? { _valueToSum: valueToSum } : {}) } }
          : {}),
      }),
  };
}
