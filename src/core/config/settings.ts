// Build-time settings (Vite environment variables). Defaults point at the local stand-in backend, except in a
// release build (`vite build --mode release`): it has none (each test is written out so the build drops the
// address) and is refused without them. A setting that holds a key or a credential has no built-in value.

function read(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const appSettings = {
  /** Where the local remote-configuration source fetches its document. */
  remoteConfigUrl: read('VITE_REMOTE_CONFIG_URL', import.meta.env.MODE === 'release' ? '' : 'http://127.0.0.1:8787/remote-config'),
  /** Host of the generation server's progress WebSocket (port 8080). */
  progressHost: read('VITE_PROGRESS_HOST', import.meta.env.MODE === 'release' ? '' : '127.0.0.1'),
  /** Test host of the start-up internet check (an address, or a host name asked over http). */
  internetTestHost: read('VITE_CONNECTIVITY_HOST', import.meta.env.MODE === 'release' ? '' : 'http://127.0.0.1:8787'),
  /** Push-service application id (a UUID); none unless the build provides it. */
  pushAppId: read('VITE_PUSH_APP_ID', ''),
  /** Crash-reporting data source name; it holds a key, so it comes only from the build. */
  crashReportingDsn: read('VITE_CRASH_DSN', ''),
  /** Stands in for a settings link that the remote configuration lacks. */
  placeholderLink: read('VITE_PLACEHOLDER_LINK', 'https://example.com/'),
  /** Pages under this address never open inside the legal page view. */
  blockedVideoSitePrefix: read('VITE_BLOCKED_VIDEO_SITE_PREFIX', 'https://www.youtube.com/'),
  /** "present" when the build found android/app/google-services.json: Firebase's services are on. */
  firebaseConfig: read('VITE_FIREBASE_CONFIG', ''),
  /** Facebook application id; the app events stay local without it. */
  facebookAppId: read('VITE_FACEBOOK_APP_ID', ''),
  /** Branch key (its native side reads it from the manifest); the deep links stay local without it. */
  branchKey: read('VITE_BRANCH_KEY', ''),
} as const;

/** Waits of the app shell: how long the splash waits for a registration, and for one onboarding video. */
export const shellWaitsMs = { registration: 10_000, onboardingVideo: 20_000 };
