export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The app-tracking authorisation query; only one platform asks, Android always answers "not supported". */
export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
}

const localTracking: TrackingAuthorization = {
  async status() {
    console.log('[tracking] authorisation status: notSupported (local)');
    return 'notSupported';
  },
};

let current: TrackingAuthorization = localTracking;

export function trackingAuthorization(): TrackingAuthorization {
  return current;
}

export function setTrackingAuthorization(next: TrackingAuthorization | null): void {
  current = next ?? localTracking;
}
