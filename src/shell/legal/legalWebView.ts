import { appSettings } from '../../core/config/settings';

export type NavigationDecision = 'prevent' | 'navigate';

/** Pages of the video site never open inside the legal page view. */
export function blockVideoSiteNavigation(url: string, prefix = appSettings.blockedVideoSitePrefix): NavigationDecision {
  return prefix !== '' && url.startsWith(prefix) ? 'prevent' : 'navigate';
}

/** The hosts a native view refuses to load: the video site's, from its address prefix. */
export function blockedHosts(prefix = appSettings.blockedVideoSitePrefix): string[] {
  try {
    return [new URL(prefix).host];
  } catch {
    return [];
  }
}
