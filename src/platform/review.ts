import { InAppReview } from '@capacitor-community/in-app-review';

import { isNativePlatform, isPluginAvailable } from './native';

/** The store's in-app review prompt. */
export interface ReviewService {
  /** Whether a review request can be made here; the browser has none. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

function nativeReview(): ReviewService {
  return {
    isAvailable: async () => isPluginAvailable('InAppReview'),
    requestReview: () => InAppReview.requestReview(),
  };
}

const browserReview: ReviewService = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('in-app review is not available in the browser');
  },
};

let current: ReviewService | null = null;

export function reviewService(): ReviewService {
  current ??= isNativePlatform() ? nativeReview() : browserReview;
  return current;
}

/** Tests: use the given service (null: pick again on the next call). */
export function setReviewService(service: ReviewService | null): void {
  current = service;
}
