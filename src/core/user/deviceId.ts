import { deviceIdentifier } from '../../platform/device';

/** The id the backend knows this device by; "" when the platform cannot tell it. Asked afresh by every request. */
export async function getDeviceId(): Promise<string> {
  try {
    return await deviceIdentifier();
  } catch {
    return '';
  }
}
