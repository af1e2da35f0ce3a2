import { useEffect, useRef } from 'react';

import { useOneShot } from '../../kit/ui/useOneShot';
import { navigator, useRoute } from '../../platform/navigator';
import { replaceAllWithMainScreen, replaceAllWithOnboarding } from '../mainRoute';
import { StartArtwork } from '../StartArtwork';
import { routeFromSplash, splashWaitMs } from './splashRouting';

/** The first screen: the artwork with a 4 s bar, while the routing decides where the user goes. */
export function SplashScreen() {
  const progress = useOneShot(splashWaitMs);
  const route = useRoute();
  // A ref outlives StrictMode's second mount: the routing runs once.
  const routed = useRef(false);
  useEffect(() => {
    if (routed.current) return;
    routed.current = true;
    void routeFromSplash({
      showMain: () => navigator.isShown(route) && replaceAllWithMainScreen(),
      showOnboarding: () => navigator.isShown(route) && replaceAllWithOnboarding(),
    });
  }, [route]);
  return <StartArtwork progress={progress} />;
}
