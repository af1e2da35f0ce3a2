import { type ReactNode, useEffect } from 'react';

import { installBackHandling, navigator, NavigatorHost } from '../platform/navigator';
import { ToastOverlay } from '../platform/toast';
import { logAppStart, observeScreensForAnalytics } from './analytics';
import { applyDeviceLocale } from './translations';

/**
 * The root view: the route stack with the toast overlay above it; `first` is the first screen. Offline
 * no hosted service runs, so nothing goes to analytics.
 */
export function RootApp({ first, offline = false }: { first: () => ReactNode; offline?: boolean }) {
  useEffect(() => {
    applyDeviceLocale();
    if (offline) return;
    void logAppStart();
    return observeScreensForAnalytics();
  }, [offline]);
  useEffect(() => {
    if (navigator.routes().length === 0) navigator.replaceAll(first(), { name: 'first' });
    return installBackHandling();
  }, [first]);
  return (
    <>
      <NavigatorHost />
      <ToastOverlay />
    </>
  );
}
