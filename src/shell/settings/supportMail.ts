import { currentLanguage } from '../../app/translations';
import { UserController } from '../../core/user/userController';
import { appVersion, deviceDetails } from '../../platform/device';
import { launcher } from '../../platform/launcher';
import { find, isRegistered } from '../../platform/registry';
import { readSettingsLinks } from './settingsLinks';

export const supportMailSubject = 'Tovira Generator Support';

export interface SupportMailDetails {
  model: string;
  release: string;
  version: string;
  userId: string | null;
  time: Date;
  language: string;
}

// One plain address: nothing that could end it and start another recipient or a header, and no "#", which would
// start a fragment: the composer would get a cut address and neither the subject nor the body.
const plainAddress =
  /^[A-Za-z0-9.!$'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The support address: "contact_us" without any "mailto:"; fails unless it is one plain address. */
export function supportRecipient(contactUs: string): string {
  const address = contactUs.replaceAll('mailto:', '').trim();
  if (!plainAddress.test(address)) throw new Error('The support address is not valid');
  return address;
}

export function formatMailTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  );
}

export function supportMailBody(details: SupportMailDetails): string {
  const indent = ' '.repeat(10);
  const lines = [
    'Device Model: ' + details.model,
    'Id: ' + (details.userId ?? 'Unknown'),
    'App Version: ' + details.version,
    'OS Version: Android ' + details.release,
    'Timestamp: ' + formatMailTime(details.time),
    'Lang: ' + details.language,
  ];
  return '\n'.repeat(9) + lines.map((line) => indent + line).join('\n') + '\n\n\n' + indent;
}

/** The composer's address: one recipient, the subject and the body encoded, no copies. */
export function supportMailUrl(contactUs: string, details: SupportMailDetails): string {
  const subject = encodeURIComponent(supportMailSubject);
  const body = encodeURIComponent(supportMailBody(details));
  return `mailto:${supportRecipient(contactUs)}?subject=${subject}&body=${body}`;
}

/** Opens the system mail composer addressed to support; rejects with the platform's error. */
export async function sendSupportMail(): Promise<void> {
  const { contactUs } = readSettingsLinks();
  const [device, version] = await Promise.all([deviceDetails(), appVersion()]);
  console.log('gidecek mail ' + contactUs);
  const user = isRegistered(UserController) ? find(UserController).user : null;
  const url = supportMailUrl(contactUs, {
    model: device.model,
    release: device.osVersion,
    version,
    userId: user?.id ?? null,
    time: new Date(),
    language: currentLanguageCode(),
  });
  await launcher().open(url);
}

/** The interface language's code, "en" when there is none. */
export function currentLanguageCode(): string {
  return currentLanguage() || 'en';
}
