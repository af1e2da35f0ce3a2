import { createElement, type ReactNode } from 'react';

import { initRemoteConfig, loadActivatedRemoteConfig, RemoteConfigService } from '../core/config/remoteConfig';
import { appSettings } from '../core/config/settings';
import { UserController } from '../core/user/userController';
import { TalkingController } from '../features/talking/TalkingController';
import { showMessageDialog } from '../kit/ui/messageDialog';
import { type FrameworkErrorDetails, setFrameworkErrorHook } from '../platform/frameworkErrors';
import { analytics } from '../platform/hosted/analytics';
import { crashCollector, crashReporter, type CrashReporterOptions } from '../platform/hosted/crashReporting';
import { type DeepLinkError, deepLinks } from '../platform/hosted/deepLinks';
import { hostedPlatform } from '../platform/hosted/firebase';
import { installHostedServices } from '../platform/hosted/install';
import { pushService } from '../platform/hosted/push';
import { trackingAuthorization } from '../platform/hosted/trackingAuthorization';
import { type HostAddress, lookupHost } from '../platform/hostLookup';
import { connectionType } from '../platform/network';
import { lockPortrait } from '../platform/orientation';
import { register } from '../platform/registry';
import { settings } from '../platform/settings';
import { HomeController } from '../shell/HomeController';
import { installShellLinks } from '../shell/mainRoute';
import { SplashScreen } from '../shell/splash/SplashScreen';
import { renderRootApp } from './renderRoot';
import { applyStoredLocale, AppTranslations, loadTranslations, tr } from './translations';

/** The app's entry: hosted services, stores and translations in a fixed order, then the root view. */
export async function main(): Promise<void> {
  await installHostedServices(appSettings); // the build's vendors, before anything uses them
  register(new UserController()); // starts the registration, which runs beside the steps below
  await hostedStep('hosted platform', () => hostedPlatform().initializeApp());
  await lockPortrait();
  const store = settings();
  await applyStoredLocale();
  register(new AppTranslations());

  if (!(await hasInternet())) {
    // Only what is on the device: the last activated texts and the translation files, so the
    // dialog is readable. No fetch, no hosted services, no record store.
    await loadActivatedRemoteConfig();
    await loadTranslations();
    renderRootApp(offlineScreen, true);
    setTimeout(showOfflineDialog, 0);
    return;
  }

  fireAndForget('push log level', pushService().setLogLevel('verbose'));
  initPushNotifications();
  if ((await store.getBool('oneSignal')) !== true) {
    console.log('oneSignal için izin isteniyor');
    fireAndForget('oneSignal flag', store.setBool('oneSignal', true));
    await hostedStep('notification permission', () => pushService().requestPermission(true));
  }
  await initRemoteConfig();
  await hostedStep('tracking authorisation', () => trackingAuthorization().status());
  await hostedStep('deep links', async () => {
    await deepLinks().init({ enableLogging: true, disableTracking: false });
    deepLinks().listen(() => {}, onDeepLinkSessionError);
  });
  try {
    // "babies" and "appConfig" are open before any screen reads them; the store's code comes with this step.
    const { openRecordStore } = await import('../core/storage/history');
    await openRecordStore();
  } catch (error) {
    // No screen can work without its records: say so instead of leaving a black screen.
    console.log('record store could not be opened: ' + String(error));
    await loadTranslations();
    renderRootApp(offlineScreen, true);
    setTimeout(showStorageFailedDialog, 0);
    return;
  }
  await loadTranslations();
  registerScreenControllers();
  fireAndForget('analytics collection', analytics().setCollectionEnabled(true));
  setFrameworkErrorHook(recordFlutterError);
  await crashReporter().start(configureCrashReporting, runRootApp);
}

/** Whether the device can reach the internet: its connectivity state, then a lookup of the test host. */
export async function hasInternet(): Promise<boolean> {
  if ((await connectionType()) === 'none') return false;
  try {
    const addresses = await lookupTestHost();
    const first = addresses[0];
    return first !== undefined && first.rawAddress.length > 0;
  } catch {
    return false;
  }
}

export function lookupTestHost(): Promise<HostAddress[]> {
  return lookupHost(appSettings.internetTestHost);
}

export function initPushNotifications(): void {
  fireAndForget('push initialisation', pushService().initialize(appSettings.pushAppId));
}

export function showOfflineDialog(): void {
  // On a very first start nothing has been fetched yet: the shipped text stands in.
  const text = RemoteConfigService.getString('no_internet');
  showMessageDialog(tr('error'), text.trim() !== '' ? text : tr('No Internet Connection'));
}

function showStorageFailedDialog(): void {
  showMessageDialog(tr('error'), tr('storage_failed'));
}

export function configureCrashReporting(options: CrashReporterOptions): void {
  options.dsn = appSettings.crashReportingDsn;
  options.tracesSampleRate = 1.0;
  options.profilesSampleRate = 1.0;
}

/** Framework errors: shown on the console and handed to the crash collector as non-fatal. */
export function recordFlutterError(details: FrameworkErrorDetails): void {
  console.error(`${details.context}:`, details.error, details.stack ?? '');
  fireAndForget(
    'crash collector',
    crashCollector().recordError(details.error, { reason: details.context, fatal: false, stack: details.stack }),
  );
}

export function onDeepLinkSessionError(error: DeepLinkError): void {
  console.log('InitSession error: ' + error.code + ' - ' + error.message);
}

export function runRootApp(): void {
  renderRootApp(firstScreen);
}

function firstScreen(): ReactNode {
  return createElement(SplashScreen);
}

function offlineScreen(): ReactNode {
  return null;
}

function registerScreenControllers(): void {
  register(new TalkingController());
  register(new HomeController());
  installShellLinks();
}

/** A hosted service that fails must not keep the app from starting: its step is logged and skipped. */
async function hostedStep(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`${name} failed: ${String(error)}`);
  }
}

function fireAndForget(name: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => console.log(`${name} failed: ${String(error)}`));
}
