// Build-time settings (Vite environment variables). Defaults point at the local stand-in backend;
// a setting that holds a key or a credential has no built-in value.

function read(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const appSettings = {
  /** Where the local remote-configuration source fetches its document. */
  remoteConfigUrl: read('VITE_REMOTE_CONFIG_URL', 'http://127.0.0.1:8787/remote-config'),
  /** Host of the generation server's progress WebSocket (port 8080). */
  progressHost: read('VITE_PROGRESS_HOST', '127.0.0.1'),
  /** Test host of the start-up internet check (an address, or a host name asked over http). */
  internetTestHost: read('VITE_CONNECTIVITY_HOST', 'http://127.0.0.1:8787'),
  /** Push-service application id (a UUID); none unless the build provides it. */
  pushAppId: read('VITE_PUSH_APP_ID', ''),
  /** Crash-reporting data source name; it holds a key, so it comes only from the build. */
  crashReportingDsn: read('VITE_CRASH_DSN', ''),
  /** Stands in for a settings link that the remote configuration lacks. */
  placeholderLink: read('VITE_PLACEHOLDER_LINK', 'https://example.com/'),
  /** Pages under this address never open inside the legal page view. */
  blockedVideoSitePrefix: read('VITE_BLOCKED_VIDEO_SITE_PREFIX', 'https://www.youtube.com/'),
} as const;

/** Waits of the app shell: how long the splash waits for a registration, and for one onboarding video. */
export const shellWaitsMs = { registration: 10_000, onboardingVideo: 20_000 };
