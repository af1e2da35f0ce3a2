import type { MediaPage } from '../../kit/waiting/mediaPage';
import { Controller } from '../../platform/registry';

/** The onboarding's pages, filled once by the loading screen. */
export class OnboardingController extends Controller {
  loaded = false;
  pages: MediaPage[] = [];
  /** True when no page could be read at all: the onboarding hands over to the questionnaire. */
  failed = false;
  /** The loading screen may mount more than once; the pages are read once. */
  loadStarted = false;
}
