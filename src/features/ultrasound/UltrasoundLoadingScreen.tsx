import { useCallback } from 'react';

import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import type { Route } from '../../platform/navigator';
import { ultrasound } from './ultrasound';
import { runUltrasoundGeneration, type UltrasoundInput } from './ultrasoundGeneration';
import { UltrasoundResultScreen } from './UltrasoundResultScreen';

/** Waits while the scan is turned into a baby face; replaced by the result. */
export function UltrasoundLoadingScreen({ photo, gender, race, deviceId }: UltrasoundInput) {
  const run = useCallback(
    (route: Route) =>
      runUltrasoundGeneration(
        { photo, gender, race, deviceId },
        featureWaitingScreen(route, (recordId) => <UltrasoundResultScreen recordId={recordId} />, 'UltrasoundResultScreen'),
      ),
    [photo, gender, race, deviceId],
  );
  return <WaitingFrame row={ultrasound} photo={photo} run={run} />;
}
