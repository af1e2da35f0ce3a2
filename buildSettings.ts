// What the web build writes into the page and refuses to ship: the Content-Security-Policy of each kind of
// build, and the settings a release build must have. Read by vite.config.ts and by the release checks' tests.
import { existsSync, readFileSync } from 'node:fs';

import capacitorConfig from './capacitor.config';

export interface BuildInputs {
  release: boolean;
  env: Readonly<Record<string, string | undefined>>;
  /** Whether android/app/google-services.json is there and names the app (Firebase: the release's remote configuration). */
  hasFirebaseConfig: boolean;
  /** Why a google-services.json that is there cannot be used. */
  firebaseConfigProblem?: string | null;
}

export const firebaseConfigPath = 'android/app/google-services.json';

/** Whether Firebase's config file can switch Firebase on for the app `appId`: it must parse and name the app. */
export function firebaseConfigState(text: string | null, appId: string): { usable: boolean; problem: string | null } {
  if (text === null) return { usable: false, problem: null };
  let packages: unknown[];
  try {
    const config = JSON.parse(text) as { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
    packages = (Array.isArray(config?.client) ? config.client : []).map((client) => client?.client_info?.android_client_info?.package_name);
  } catch (error) {
    return { usable: false, problem: `${firebaseConfigPath} is not readable JSON: ${(error as Error).message}` };
  }
  if (packages.includes(appId)) return { usable: true, problem: null };
  const named = packages.filter((name) => typeof name === 'string').join(', ') || 'none';
  return { usable: false, problem: `${firebaseConfigPath} names no Android app ${appId} (it names: ${named})` };
}

/** The state of this checkout's config file. */
export function firebaseConfig(): { usable: boolean; problem: string | null } {
  const text = existsSync(firebaseConfigPath) ? readFileSync(firebaseConfigPath, 'utf8') : null;
  return firebaseConfigState(text, capacitorConfig.appId ?? '');
}

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?|0\.0\.0\.0)$/i;

function hostOf(value: string): string {
  try {
    return new URL(value.includes('://') ? value : `http://${value}`).hostname;
  } catch {
    return '';
  }
}

/** Why a release build cannot ship; empty when it can. */
export function releaseProblems({ env, hasFirebaseConfig, firebaseConfigProblem }: BuildInputs): string[] {
  const problems: string[] = [];
  const remoteUrl = env.VITE_REMOTE_CONFIG_URL?.trim() ?? '';
  const setting = (name: string) => env[name]?.trim() ?? '';
  if (firebaseConfigProblem) problems.push(firebaseConfigProblem);
  if (!hasFirebaseConfig && remoteUrl === '') {
    problems.push(
      'no remote configuration source: put google-services.json in android/app/ (Firebase Remote Config) ' +
        'or set VITE_REMOTE_CONFIG_URL to an https address',
    );
  } else if (remoteUrl !== '' && (!remoteUrl.startsWith('https://') || loopback.test(hostOf(remoteUrl)))) {
    problems.push('VITE_REMOTE_CONFIG_URL must be an https address of a reachable host');
  }
  const progressHost = env.VITE_PROGRESS_HOST?.trim() ?? '';
  if (!/^[A-Za-z0-9.-]+$/.test(progressHost) || loopback.test(progressHost)) {
    problems.push('VITE_PROGRESS_HOST must name the progress server (a host name, not 127.0.0.1 or localhost)');
  }
  const testHost = env.VITE_CONNECTIVITY_HOST?.trim() ?? '';
  if (testHost === '' || loopback.test(hostOf(testHost))) {
    problems.push('VITE_CONNECTIVITY_HOST must name a public host for the start-up internet check');
  }
  if (setting('VITE_FACEBOOK_APP_ID') !== '' && setting('FACEBOOK_CLIENT_TOKEN') === '') {
    problems.push('VITE_FACEBOOK_APP_ID is set without FACEBOOK_CLIENT_TOKEN: the app events need the client token of that Facebook app');
  }
  if (setting('VITE_BRANCH_KEY') !== '') {
    const domain = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
    const alternate = setting('BRANCH_ALTERNATE_LINK_DOMAIN');
    if (!domain.test(setting('BRANCH_LINK_DOMAIN')) || (alternate !== '' && !domain.test(alternate))) {
      problems.push(
        'VITE_BRANCH_KEY is set: BRANCH_LINK_DOMAIN (and BRANCH_ALTERNATE_LINK_DOMAIN, when set) must name the Branch link domain, such as example.app.link',
      );
    }
    const scheme = setting('BRANCH_URI_SCHEME');
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || /^https?$/.test(scheme)) {
      problems.push("VITE_BRANCH_KEY is set: BRANCH_URI_SCHEME must be the app's own URI scheme (lower case, not http or https)");
    }
  }
  return problems;
}

/**
 * The page may load only what the app loads: its own files, the device's files (served by the web view under
 * the app's own origin), result media over https and, for the progress channel, its one ws:// host. Debug and
 * test builds talk to the stand-in over plain http and ws as well.
 */
export function contentSecurityPolicy({ release, env }: BuildInputs): string {
  const progressHost = env.VITE_PROGRESS_HOST?.trim() || '127.0.0.1';
  const remote = release ? ['https:'] : ['https:', 'http:'];
  const sockets = release ? ['wss:', `ws://${progressHost}:8080`] : ['wss:', 'ws:'];
  return [
    "default-src 'self'",
    // The face check's WebAssembly needs compiling; no other code is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self'",
    `img-src 'self' data: blob: ${remote.join(' ')}`,
    `media-src 'self' data: blob: ${remote.join(' ')}`,
    "font-src 'self' data:",
    // The legal pages, in a sandboxed frame where the native browser view is not there.
    `frame-src ${remote.join(' ')}`,
    `connect-src 'self' data: blob: ${[...remote, ...sockets].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
