import { type ReactNode, useCallback, useRef } from 'react';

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
    async (ready, waitingScreen, name) => {
      void lightTap();
      if (!ready || building.current) return false;
      building.current = true;
      try {
        return push(await waitingScreen(), name) !== null;
      } catch (error) {
        console.log('create: ' + String(error));
        return false;
      } finally {
        building.current = false;
      }
    },
    [push],
  );
}

/** The create bar's answer to a tap while an input is missing: "warning" with "ultrasound_no_all". */
export function showMissingInputWarning(): void {
  showMessageDialog(tr('warning'), new RemoteConfigService().getString('ultrasound_no_all'));
}
