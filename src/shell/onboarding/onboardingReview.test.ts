import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MediaPage } from '../../kit/waiting/mediaPage';
import { navigator } from '../../platform/navigator';
import type { ReviewService } from '../../platform/review';
import { onContinueWithReview, type ReviewStepScreen, reviewWaitsMs } from './onboardingReview';

const ratePage: MediaPage = { description: 'd', videoUrl: 'v', func: 'rate' };
const plainPage: MediaPage = { description: 'd', videoUrl: 'v' };

function fakeScreen(page: MediaPage) {
  let locked = false;
  const events: string[] = [];
  const screen: ReviewStepScreen = {
    currentPage: () => page,
    lock: () => !locked && (locked = true),
    unlock: () => void (locked = false),
    setBusy: (busy) => void events.push(busy ? 'busy' : 'idle'),
    isShown: () => true,
    next: () => void events.push('next'),
  };
  return { screen, events };
}

function review(available: boolean | Error, request: () => Promise<void> = async () => {}): ReviewService {
  return {
    isAvailable: () => (available instanceof Error ? Promise.reject(available) : Promise.resolve(available)),
    requestReview: vi.fn(request),
  };
}

const dialogs = () =>
  navigator
    .routes()
    .filter((r) => r.kind === 'dialog')
    .map((r) => r.name);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator.replaceAll(null, { name: 'OnboardingScreen' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('continue in the single-video onboarding', () => {
  it.each([
    ['a page without "rate"', plainPage, review(true)],
    ['a "rate" page without a review', ratePage, review(false)],
    ['a "rate" page whose review service fails', ratePage, review(new Error('no play services'))],
  ])('%s moves on at once', async (_, page, service) => {
    const { screen, events } = fakeScreen(page);
    await onContinueWithReview(screen, service);
    expect(events).toEqual(['next']);
    expect(service.requestReview).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
  });

  it('the review step: spinner dialog for 1 s, the request, 5 s, then on; taps meanwhile are ignored', async () => {
    const { screen, events } = fakeScreen(ratePage);
    const service = review(true);
    const step = onContinueWithReview(screen, service);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['busy']);
    expect(dialogs()).toEqual(['reviewSpinner']);
    expect(navigator.top()?.barrierDismissible).toBe(false);
    await onContinueWithReview(screen, service); // a second tap
    await vi.advanceTimersByTimeAsync(reviewWaitsMs.beforeRequest);
    expect(dialogs()).toEqual([]);
    expect(service.requestReview).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(reviewWaitsMs.afterRequest - 1);
    expect(events).toEqual(['busy']);
    await vi.advanceTimersByTimeAsync(1);
    await step;
    expect(events).toEqual(['busy', 'next', 'idle']);
    // The button works again.
    await onContinueWithReview(fakeScreen(plainPage).screen, service);
  });

  it('a review request that fails still moves on and clears busy', async () => {
    const { screen, events } = fakeScreen(ratePage);
    const step = onContinueWithReview(
      screen,
      review(true, () => Promise.reject(new Error('flow failed'))),
    );
    await vi.advanceTimersByTimeAsync(reviewWaitsMs.beforeRequest + reviewWaitsMs.afterRequest);
    await step;
    expect(events).toEqual(['busy', 'next', 'idle']);
  });

  it('closes its own spinner, not a dialog that came on top of it', async () => {
    const { screen } = fakeScreen(ratePage);
    const step = onContinueWithReview(screen, review(true));
    await vi.advanceTimersByTimeAsync(0);
    navigator.pushDialog(null, { name: 'other' });
    await vi.advanceTimersByTimeAsync(reviewWaitsMs.beforeRequest + reviewWaitsMs.afterRequest);
    await step;
    expect(dialogs()).toEqual(['other']);
  });
});
