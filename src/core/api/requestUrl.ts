import { RemoteConfigService } from '../config/remoteConfig';

/** Remote Config "baseUrl" followed directly by the path; no separator is added or removed. */
export function backendUrl(path: string): string {
  return RemoteConfigService.getBaseUrl() + path;
}

export class InvalidUrlError extends Error {
  constructor(url: string) {
    super(`No host specified in URI ${url}`);
    this.name = 'InvalidUrlError';
  }
}

/**
 * Refuses a URL that is not absolute http(s): with an empty "baseUrl" the URL is only the path,
 * which a web view would otherwise resolve against the app's own origin.
 */
export function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InvalidUrlError(url);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') {
    throw new InvalidUrlError(url);
  }
  return url;
}
