import { createElement } from 'react';

import { Spinner } from '../../kit/ui/Spinner';
import type { MediaPage } from '../../kit/waiting/mediaPage';
import { navigator } from '../../platform/navigator';
import type { ReviewService } from '../../platform/review';

export const reviewWaitsMs = { beforeRequest: 1000, afterRequest: 5000 };

/** What the review step needs of the single-video onboarding. */
export interface ReviewStepScreen {
  currentPage(): MediaPage | undefined;
  /** Takes the button for one continue; false while another one runs. */
  lock(): boolean;
  unlock(): void;
  /** Shows the spinner in the button. */
  setBusy(busy: boolean): void;
  isShown(): boolean;
  /** The next page, or the questionnaire after the last one. */
  next(): void;
}

/** Continue in the single-video form: on a "rate" page with a review available, the review step first. */
export async function onContinueWithReview(screen: ReviewStepScreen, review: ReviewService): Promise<void> {
  if (!screen.lock()) return;
  let busy = false;
  try {
    const available = await review.isAvailable().catch(() => false);
    if (screen.currentPage()?.func !== 'rate' || !available) {
      screen.next();
      return;
    }
    busy = true;
    screen.setBusy(true);
    console.log('rate aktif');
    const dialog = navigator.pushDialog(createElement(SpinnerCard), { name: 'reviewSpinner', barrierDismissible: false });
    await wait(reviewWaitsMs.beforeRequest);
    // Its own route, wherever it stands now: never whatever happens to be on top.
    navigator.remove(dialog);
    try {
      await review.requestReview();
    } catch (error) {
      console.log('review request failed: ' + String(error));
    }
    await wait(reviewWaitsMs.afterRequest);
    if (screen.isShown()) screen.next();
  } finally {
    if (busy) screen.setBusy(false);
    screen.unlock();
  }
}

function SpinnerCard() {
  return createElement('div', { style: { padding: 24 } }, createElement(Spinner, { stroke: 4 }));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
