import { useCallback } from 'react';

import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import type { Route } from '../../platform/navigator';
import { cartoon } from './cartoon';
import { runCartoonGeneration } from './cartoonGeneration';
import { CartoonResultScreen } from './CartoonResultScreen';

/** Waits while the cartoon is made; replaced by the result. */
export function CartoonLoadingScreen({ photo }: { photo: string }) {
  const run = useCallback(
    (route: Route) =>
      runCartoonGeneration(
        photo,
        featureWaitingScreen(route, (recordId) => <CartoonResultScreen recordId={recordId} />, 'CartoonResultScreen'),
      ),
    [photo],
  );
  return <WaitingFrame row={cartoon} photo={photo} run={run} />;
}
