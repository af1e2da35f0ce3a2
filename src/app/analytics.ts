import { analytics } from '../platform/hosted/analytics';
import { appEvents } from '../platform/hosted/appEvents';
import { type AppNavigator, navigator } from '../platform/navigator';

let startLogged = false;

/** The one "start_app" event per process, to analytics and to the advertising events. */
export async function logAppStart(): Promise<void> {
  if (startLogged) return;
  startLogged = true;
  try {
    await analytics().logEvent('start_app');
    await appEvents().setAdvertiserTracking(true, true);
    await appEvents().logEvent('start_app');
  } catch (error) {
    console.log('start_app not sent: ' + String(error));
  }
}

/**
 * Reports the page shown on top after each navigation to analytics (dialogs and sheets are not screens);
 * returns the function that stops it.
 */
export function observeScreensForAnalytics(nav: AppNavigator = navigator): () => void {
  return nav.onScreenChange((current) => {
    if (current.kind !== 'page') return;
    analytics()
      .logScreenView(current.name)
      .catch((error: unknown) => console.log('screen view not sent: ' + String(error)));
  });
}

/** Tests: the next start sends the event again. */
export function resetAppStartLog(): void {
  startLogged = false;
}
