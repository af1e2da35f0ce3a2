import { useCallback } from 'react';

import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import type { Route } from '../../platform/navigator';
import { pregnancy } from './pregnancy';
import { type PregnancyInput, runPregnancyGeneration } from './pregnancyGeneration';
import { PregnancyResultScreen } from './PregnancyResultScreen';

/** Waits while the face is placed into the chosen picture; replaced by the result. */
export function PregnancyLoadingScreen({ photo, modelImageUrl }: PregnancyInput) {
  const run = useCallback(
    (route: Route) =>
      runPregnancyGeneration(
        { photo, modelImageUrl },
        featureWaitingScreen(route, (recordId) => <PregnancyResultScreen recordId={recordId} />, 'PregnancyResultScreen'),
      ),
    [photo, modelImageUrl],
  );
  return <WaitingFrame row={pregnancy} photo={photo} run={run} />;
}
