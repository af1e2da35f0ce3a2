import type { ReactNode } from 'react';

import { navigator, type Route } from '../../platform/navigator';

/** What a feature's flow may do to its waiting screen; every call is skipped once the screen has gone. */
export interface FeatureWaitingScreen {
  isShown(): boolean;
  /** Puts the result screen of the stored record in the waiting screen's place. */
  openResult(recordId: string): void;
}

/** The waiting screen standing at `route`; its result screen is built by `resultScreen`. */
export function featureWaitingScreen(route: Route, resultScreen: (recordId: string) => ReactNode, name: string): FeatureWaitingScreen {
  return {
    isShown: () => navigator.isShown(route),
    openResult: (recordId) => {
      navigator.replace(route, resultScreen(recordId), { name });
    },
  };
}
