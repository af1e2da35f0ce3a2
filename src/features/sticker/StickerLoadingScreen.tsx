import { useCallback } from 'react';

import { featureWaitingScreen } from '../../kit/waiting/resultOpener';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import type { Route } from '../../platform/navigator';
import { sticker } from './sticker';
import { runStickerGeneration } from './stickerGeneration';
import { StickerResultScreen } from './StickerResultScreen';

/** Waits while the stickers are made; replaced by their result. */
export function StickerLoadingScreen({ photo }: { photo: string }) {
  const run = useCallback(
    (route: Route) =>
      runStickerGeneration(
        photo,
        featureWaitingScreen(route, (recordId) => <StickerResultScreen recordId={recordId} />, 'StickerResultScreen'),
      ),
    [photo],
  );
  return <WaitingFrame row={sticker} photo={photo} run={run} />;
}
