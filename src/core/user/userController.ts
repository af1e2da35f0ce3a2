import { languageCodeOf } from '../../app/languageCode';
import { deviceLanguageTag } from '../../platform/device';
import { messaging } from '../../platform/messaging';
import { Controller } from '../../platform/registry';
import { http } from '../api/http';
import { reportUncaught } from '../api/reportUncaught';
import { backendUrl, checkedUrl } from '../api/requestUrl';
import { type AppUser, appUserFromJson } from './appUser';
import { getDeviceId } from './deviceId';

/** Waits of the start-up registration; tests shorten them. */
export const registrationWaitsMs = { beforeToken: 2000, beforeAddUser: 300 };

/** Holds the registered user; registers the device with the backend when it starts. */
export class UserController extends Controller {
  user: AppUser | null = null;

  override onStart(): void {
    // Nobody waits for the start-up registration; the app works without a user.
    this.initUser().catch(reportUncaught);
  }

  async initUser(): Promise<void> {
    const deviceId = await getDeviceId();
    await wait(registrationWaitsMs.beforeToken);
    const token = await pushToken();
    console.log(token ?? 'null');
    await wait(registrationWaitsMs.beforeAddUser);
    this.setUser(await addUser(deviceId, token));
    console.log(this.user?.deviceId);
    console.log('userId => ' + this.user?.id);
  }

  /** The splash screen's registration: no waits, no prints; fails when the registration fails. */
  async registerUser(): Promise<void> {
    const deviceId = await getDeviceId();
    const token = await pushToken();
    this.setUser(await addUser(deviceId, token));
  }

  private setUser(user: AppUser): void {
    this.user = user;
    this.update();
  }
}

async function pushToken(): Promise<string | null> {
  try {
    return await messaging().getToken();
  } catch {
    return null;
  }
}

/** Registers the device. Fails with "hata" on any error, a missing push token included. */
export async function addUser(deviceId: string, pushToken: string | null): Promise<AppUser> {
  try {
    const url = backendUrl('/add-user');
    console.log('Creating user at: ' + url);
    console.log('deviceId => ' + deviceId);
    if (pushToken === null) throw new Error('no push token');
    const body = {
      deviceId,
      DeviceLanguage: languageCodeOf(await deviceLanguageTag()),
      pushToken,
      platform: 'android',
    };
    console.log('data => ' + JSON.stringify(body));
    const response = await http.post<unknown>(checkedUrl(url), body, {
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    console.log('add-user answer: ' + JSON.stringify(response.data));
    const answer = response.data;
    if (typeof answer !== 'object' || answer === null) throw new Error('answer is not an object');
    return appUserFromJson((answer as Record<string, unknown>).user);
  } catch {
    throw new Error('hata');
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
