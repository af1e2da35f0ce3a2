import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { lightTap } from '../../platform/haptics';
import { showMessageDialog } from '../ui/messageDialog';
import { useSinglePush } from './singlePush';

/**
 * The create tap of an input screen: a light haptic tap, then, when the screen's inputs are ready, its waiting
 * screen pushed once (a second tap while it stands pushes nothing). The waiting screen may be built after a
 * wait (the device id); taps during that wait start nothing either. Gives whether it pushed.
 */
export function useCreateTap(): (ready: boolean, waitingScreen: () => ReactNode | Promise<ReactNode>, name: string) => Promise<boolean> {
  const push = useSinglePush();
  const building = useRef(false);
  return useCallback(
    (ready, waitingScreen, name) => {
      void lightTap();
      if (!ready || building.current) return Promise.resolve(false);
      const built = waitingScreen();
      // A screen built at once is pushed at once.
      if (!(built instanceof Promise)) return Promise.resolve(push(built, name) !== null);
      building.current = true;
      return built
        .then(
          (element) => push(element, name) !== null,
          (error: unknown) => {
            console.log('create: ' + String(error));
            return false;
          },
        )
        .finally(() => {
          building.current = false;
        });
    },
    [push],
  );
}

/** The create bar's answer to a tap while an input is missing: "warning" with "ultrasound_no_all". */
export function showMissingInputWarning(): void {
  showMessageDialog(tr('warning'), RemoteConfigService.getString('ultrasound_no_all'));
}

/**
 * The create tap of the screens whose every input is required: warns while one is missing, else pushes the
 * waiting screen once and then runs the screen's `onStarted`.
 */
export function useRequiredInputsCreateTap(
  onStarted: () => void,
): (ready: boolean, waitingScreen: () => ReactNode | Promise<ReactNode>, name: string) => Promise<void> {
  const createTap = useCreateTap();
  const started = useRef(onStarted);
  useEffect(() => {
    started.current = onStarted;
  });
  return useCallback(
    async (ready, waitingScreen, name) => {
      if (!ready) showMissingInputWarning();
      if (await createTap(ready, waitingScreen, name)) started.current();
    },
    [createTap],
  );
}
