import { useEffect, useRef, useState } from 'react';

import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { VideoPlayer } from '../../platform/video';

// The picture is as large as the screen, centred on the view's area and cropped to it.
const screenSized: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: '100vw',
  height: '100vh',
  transform: 'translate(-50%, -50%)',
  objectFit: 'cover',
};

/** A local video that plays muted in a loop; no height until the player is ready. */
export function LoopingVideoView({ filePath }: { filePath: string; autoplay?: boolean }) {
  const holder = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const player = new VideoPlayer({ file: filePath }, { loop: true, testId: 'onboarding-video', style: screenSized });
    let live = true;
    player
      .initialize()
      .then(() => {
        if (!live) return;
        holder.current?.appendChild(player.element);
        player.play();
        setReady(true);
      })
      .catch((error: unknown) => console.log('onboarding video: ' + String(error)));
    return () => {
      live = false;
      releaseVideoPlayer(player);
    };
  }, [filePath]);

  return <div ref={holder} style={ready ? { position: 'absolute', inset: 0, overflow: 'hidden' } : { height: 0 }} />;
}
