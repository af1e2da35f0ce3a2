import { RemoteConfigService } from '../../core/config/remoteConfig';
import { shellWaitsMs } from '../../core/config/settings';
import { cacheVideoFromUrl } from '../../core/storage/videoCache';
import { type MediaPage, mediaPageFromJson } from '../../kit/waiting/mediaPage';
import type { OnboardingController } from './OnboardingController';

/** The readable pages of "onboarding2"; null when the value is missing, not a JSON list, or has no readable page. */
export function parseOnboardingPages(text: string): MediaPage[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    console.log('onboarding2 is not JSON');
    return null;
  }
  if (!Array.isArray(json)) {
    console.log('onboarding2 is not a list');
    return null;
  }
  const pages: MediaPage[] = [];
  json.forEach((item, index) => {
    try {
      pages.push(parseOnboardingItem(item));
    } catch (error) {
      console.log(`onboarding2 page ${index} skipped: ${String(error)}`);
    }
  });
  return json.length > 0 && pages.length === 0 ? null : pages;
}

export function parseOnboardingItem(item: unknown): MediaPage {
  return mediaPageFromJson(item);
}

/** Which videos to fetch: only the first page's when its "only" is true, all when false, none without it. */
export function shouldDownloadVideo(pages: readonly MediaPage[], index: number): boolean {
  const only = pages[0]?.only;
  return (only === true && index === 0) || only === false;
}

/** Reads the pages and fetches their videos one after another, then marks the controller loaded. */
export async function loadOnboardingPages(controller: OnboardingController): Promise<void> {
  const pages = parseOnboardingPages(RemoteConfigService.getString('onboarding2'));
  if (pages === null) {
    controller.failed = true;
  } else {
    for (const [index, page] of pages.entries()) {
      if (shouldDownloadVideo(pages, index)) {
        const path = await cacheVideoFromUrl(page.videoUrl, 'onboarding_' + index, shellWaitsMs.onboardingVideo);
        if (path) page.localPath = path;
        else delete page.localPath;
      }
      controller.pages.push(page);
    }
  }
  controller.loaded = true;
  controller.update();
}
