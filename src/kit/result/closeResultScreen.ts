import { useCallback, useState } from 'react';

import { lightTap } from '../../platform/haptics';
import { navigator, type Route } from '../../platform/navigator';

/** A light tap, then the result screen's own route closes: back to the input screen or the history. */
export async function closeResultScreen(route: Route): Promise<void> {
  await lightTap();
  navigator.remove(route);
}

/** The result pager's `pageIndex` and its page-changed handler `setResultPageIndex`. */
export function useResultPageIndex(start = 0): { pageIndex: number; setResultPageIndex: (page: number) => void } {
  const [pageIndex, setPageIndex] = useState(start);
  const setResultPageIndex = useCallback((page: number) => setPageIndex(page), []);
  return { pageIndex, setResultPageIndex };
}
