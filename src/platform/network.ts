import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's connectivity state; "none" when it reports no connection of any kind. */
export async function connectionType(): Promise<ConnectionType> {
  try {
    return (await Network.getStatus()).connectionType;
  } catch {
    return 'unknown';
  }
}
