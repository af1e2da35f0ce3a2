import { type ReactNode, useEffect } from 'react';

import { installBackHandling, navigator, NavigatorHost } from '../platform/navigator';
import { ToastOverlay } from '../platform/toast';

/** The root view: the route stack with the toast overlay above it; `first` is the first screen. */
export function RootApp({ first }: { first: () => ReactNode }) {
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
