import { useEffect, useRef, useState } from 'react';

import type { VideoPlayer } from '../../platform/video';

/** Puts the player's video element into the returned box while it is shown, and follows whether it plays. */
export function useVideoHost(player: VideoPlayer | null) {
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(player?.isPlaying ?? false);
  useEffect(() => {
    const node = box.current;
    if (!node || !player) return;
    node.appendChild(player.element);
    const stop = player.listen(() => setPlaying(player.isPlaying));
    return () => {
      stop();
      if (player.element.parentNode === node) node.removeChild(player.element);
    };
  }, [player]);
  return { box, playing };
}
