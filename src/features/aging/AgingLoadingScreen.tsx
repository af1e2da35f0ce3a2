import { useCallback } from 'react';

import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import type { Route } from '../../platform/navigator';
import { aging } from './aging';
import { type AgingInput, runAgingGeneration } from './agingGeneration';
import { AgingResultScreen } from './AgingResultScreen';

/** Waits while the aged images and the video are made; replaced by the result. */
export function AgingLoadingScreen({ photo, gender }: AgingInput) {
  const run = useCallback(
    (route: Route) =>
      runAgingGeneration(
        { photo, gender },
        featureWaitingScreen(route, (recordId) => <AgingResultScreen recordId={recordId} />, 'AgingResultScreen'),
      ),
    [photo, gender],
  );
  return <WaitingFrame row={aging} photo={photo} run={run} />;
}
