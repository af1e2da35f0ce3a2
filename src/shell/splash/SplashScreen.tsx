import { useEffect } from 'react';

import { useOneShot } from '../../kit/ui/useOneShot';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { replaceAllWithMainScreen, replaceAllWithOnboarding } from '../mainRoute';
import { StartArtwork } from '../StartArtwork';
import { routeFromSplash, splashWaitMs } from './splashRouting';

const routed = new WeakSet<Route>();

/** The first screen: the artwork with a 4 s bar, while the routing decides where the user goes. */
export function SplashScreen() {
  const progress = useOneShot(splashWaitMs);
  const route = useRoute();
  useEffect(() => {
    // Once per splash route, however often the view mounts.
    if (routed.has(route)) return;
    routed.add(route);
    void routeFromSplash({
      showMain: () => navigator.isShown(route) && replaceAllWithMainScreen(),
      showOnboarding: () => navigator.isShown(route) && replaceAllWithOnboarding(),
    });
  }, [route]);
  return <StartArtwork progress={progress} />;
}
