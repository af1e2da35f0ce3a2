import { registerPlugin } from '@capacitor/core';

import { developmentMessaging, firebaseMessaging, setMessaging } from '../messaging';
import { isNativePlatform, isPluginAvailable } from '../native';
import { firebaseAnalytics, setAnalytics } from './analytics';
import { type AppEventsPlugin, facebookAppEvents, setAppEvents } from './appEvents';
import { crashlyticsCollector, sentryReporter, setCrashServices } from './crashReporting';
import { branchDeepLinks, setDeepLinks } from './deepLinks';
import { firebaseHostedPlatform, setHostedPlatform } from './firebase';
import { oneSignalPush, setPushService } from './push';

/** The build settings that switch the hosted services on. */
export interface HostedSettings {
  firebaseConfig: string;
  pushAppId: string;
  crashReportingDsn: string;
  facebookAppId: string;
  branchKey: string;
}

/** Which services this build runs for real; the others keep their console stand-ins. */
export function enabledServices(settings: HostedSettings, native: boolean, hasPlugin: (name: string) => boolean) {
  const on = (setting: string, plugin: string) => native && setting !== '' && hasPlugin(plugin);
  return {
    firebase: on(settings.firebaseConfig, 'FirebaseAnalytics'),
    messaging: on(settings.firebaseConfig, 'FirebaseMessaging'),
    crashlytics: on(settings.firebaseConfig, 'FirebaseCrashlytics'),
    sentry: native && settings.crashReportingDsn !== '',
    // A Cordova plugin: the bridge does not list it, the sync check makes sure it is in the build.
    oneSignal: native && settings.pushAppId !== '',
    facebook: on(settings.facebookAppId, 'AppEvents'),
    branch: on(settings.branchKey, 'BranchDeepLinks'),
  };
}

/**
 * Puts each vendor's service in place of its stand-in when the build switched it on. The vendors' SDKs are
 * loaded only then, so browser builds and tests carry none of them.
 */
export async function installHostedServices(settings: HostedSettings): Promise<void> {
  const on = enabledServices(settings, isNativePlatform(), isPluginAvailable);
  const steps: Promise<void>[] = [];
  if (on.firebase) {
    setHostedPlatform(firebaseHostedPlatform);
    steps.push(import('@capacitor-firebase/analytics').then((m) => setAnalytics(firebaseAnalytics(m.FirebaseAnalytics))));
  }
  // A browser build for development or tests registers with the stand-in through a kept local token.
  if (!isNativePlatform() && import.meta.env.MODE !== 'release') setMessaging(developmentMessaging);
  if (on.messaging) {
    steps.push(import('@capacitor-firebase/messaging').then((m) => setMessaging(firebaseMessaging(m.FirebaseMessaging))));
  }
  if (on.crashlytics) {
    steps.push(
      import('@capacitor-firebase/crashlytics').then((m) => setCrashServices({ collector: crashlyticsCollector(m.FirebaseCrashlytics) })),
    );
  }
  if (on.sentry) {
    steps.push(
      Promise.all([import('@sentry/capacitor'), import('@sentry/react')]).then(([sentry, sibling]) =>
        setCrashServices({
          reporter: sentryReporter({
            init: (options) => sentry.init(options, sibling.init),
            captureException: (error) => sentry.captureException(error),
          }),
        }),
      ),
    );
  }
  if (on.oneSignal) steps.push(import('onesignal-cordova-plugin').then((m) => setPushService(oneSignalPush(m.default))));
  if (on.facebook) {
    setAppEvents(facebookAppEvents(registerPlugin<AppEventsPlugin>('AppEvents')));
  }
  if (on.branch) steps.push(import('capacitor-branch-deep-links').then((m) => setDeepLinks(branchDeepLinks(m.BranchDeepLinks))));
  const results = await Promise.allSettled(steps);
  for (const result of results) {
    // A vendor that cannot load leaves its stand-in in place; the app starts all the same.
    if (result.status === 'rejected') console.log('[hosted] a service could not be loaded: ' + String(result.reason));
  }
}
