import { type ReactNode, useCallback, useRef } from 'react';

import { navigator, type Route } from '../../platform/navigator';

/**
 * Pushes a waiting screen as a new page, once: while the page it pushed still stands, a second call (a
 * second tap on the create bar) pushes nothing.
 */
export function useSinglePush(): (element: ReactNode, name: string) => Route | null {
  const pushed = useRef<Route | null>(null);
  return useCallback((element: ReactNode, name: string) => {
    if (pushed.current && navigator.isShown(pushed.current)) return null;
    const route = navigator.pushPage(element, { name });
    pushed.current = route;
    return route;
  }, []);
}
