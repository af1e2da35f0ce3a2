import { useCallback, useState } from 'react';

import { useProgressDisplay } from '../../kit/waiting/progressDisplay';
import { ProgressRing } from '../../kit/waiting/ProgressRing';
import { WaitingFrame } from '../../kit/waiting/WaitingFrame';
import { navigator, type Route } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { talking } from './talking';
import { runTalkingGeneration, type TalkingInput } from './talkingGeneration';
import { TalkingResultScreen } from './TalkingResultScreen';

/** Waits while the talking video is made, with the percentage ring; back is allowed. */
export function TalkingLoadingScreen({ photo, gender, text, tone }: TalkingInput) {
  const s = useScale();
  const [showProgress, setShowProgress] = useState(true);
  // The channel and the counter end with the ring, and with the screen.
  const progress = useProgressDisplay(showProgress);
  const run = useCallback(
    (route: Route) =>
      runTalkingGeneration(
        { photo, gender, text, tone },
        {
          isShown: () => navigator.isShown(route),
          hideProgress: () => setShowProgress(false),
          openResult: (videoUrl, videoBytes) =>
            navigator.replace(route, <TalkingResultScreen videoUrl={videoUrl} videoBytes={videoBytes} />, { name: 'TalkingResultScreen' }),
        },
      ),
    [photo, gender, text, tone],
  );
  return (
    <WaitingFrame
      row={talking}
      photo={photo}
      run={run}
      indicator={showProgress ? <ProgressRing progress={progress} labelSize={s.sp(20)} scale={1.3} /> : <></>}
    />
  );
}
