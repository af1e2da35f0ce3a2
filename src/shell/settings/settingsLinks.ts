import { RemoteConfigService } from '../../core/config/remoteConfig';
import { appSettings } from '../../core/config/settings';

/** The settings sheet's links from "linksInSettings"; a missing or empty text is the placeholder link. */
export interface SettingsLinks {
  instagram: string;
  termsOfUse: string;
  privacyPolicy: string;
  contactUs: string;
  instagramView: boolean;
}

/** Reads "linksInSettings"; a value that is missing or not a JSON object gives the placeholders and no Instagram. */
export function readSettingsLinks(): SettingsLinks {
  const object = decodeObject(RemoteConfigService.getString('linksInSettings'));
  const text = (key: string): string => {
    const value = object[key];
    return typeof value === 'string' && value !== '' ? value : appSettings.placeholderLink;
  };
  return {
    instagram: text('instagram'),
    termsOfUse: text('terms_of_use'),
    privacyPolicy: text('privacy_policy'),
    contactUs: text('contact_us'),
    instagramView: object.instagramView === true,
  };
}

function decodeObject(text: string): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as Record<string, unknown>;
  } catch {
    // Falls through to the empty object.
  }
  if (text !== '') console.log('linksInSettings is not a JSON object');
  return {};
}

/**
 * Whether a link from the remote configuration may be opened: https only; plain http only on the
 * development stand-in that serves the configuration itself.
 */
export function isOpenableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === standinOrigin();
}

function standinOrigin(): string | null {
  try {
    const origin = new URL(appSettings.remoteConfigUrl);
    return origin.protocol === 'http:' ? origin.origin : null;
  } catch {
    return null;
  }
}
