import { type ReactNode, useCallback } from 'react';

import { lightTap } from '../../platform/haptics';
import { useSinglePush } from './singlePush';

/**
 * The create tap of an input screen: a light haptic tap, then, when the screen's inputs are ready, its waiting
 * screen pushed once (a second tap while it stands pushes nothing). Gives whether it pushed.
 */
export function useCreateTap(): (ready: boolean, waitingScreen: () => ReactNode, name: string) => boolean {
  const push = useSinglePush();
  return useCallback(
    (ready, waitingScreen, name) => {
      void lightTap();
      if (!ready) return false;
      return push(waitingScreen(), name) !== null;
    },
    [push],
  );
}
