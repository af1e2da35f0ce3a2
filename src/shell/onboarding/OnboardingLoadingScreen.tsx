import { useEffect } from 'react';

import { useOneShot } from '../../kit/ui/useOneShot';
import { StartArtwork } from '../StartArtwork';
import type { OnboardingController } from './OnboardingController';
import { loadOnboardingPages } from './onboardingPages';

export const onboardingLoadingBarMs = 10_000;

/** The splash's artwork with a 10 s bar while the pages and their videos are prepared. */
export function OnboardingLoadingScreen({ controller }: { controller: OnboardingController }) {
  const progress = useOneShot(onboardingLoadingBarMs);
  useEffect(() => {
    if (controller.loadStarted) return;
    controller.loadStarted = true;
    void loadOnboardingPages(controller).catch((error: unknown) => {
      console.log('onboarding not loaded: ' + String(error));
      controller.failed = true;
      controller.loaded = true;
      controller.update();
    });
  }, [controller]);
  return <StartArtwork progress={progress} />;
}
