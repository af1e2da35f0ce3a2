import type { UseEmblaCarouselType } from 'embla-carousel-react';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** A thumbnail tap's move: 300 ms on the ease-in-out curve. */
export const thumbnailMove = { durationMs: 300, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' } as const;

/** The onboarding's move to its next page: 300 ms on the ease curve. */
export const onboardingMove = { durationMs: 300, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)' } as const;

/** The questionnaire's move to its next question: the same 300 ms ease-in-out as a thumbnail tap. */
export const questionMove = thumbnailMove;

/** The waiting carousel's turn: 800 ms on the fast-out-slow-in curve. */
export const carouselTurn = { durationMs: 800, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

export interface PagerMotion {
  durationMs: number;
  easing: string;
}

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Moves the pager to `index` over the given time and curve. The carousel's own scroll has neither a time nor
 * a curve to set, so the page jumps and the browser eases the container's move.
 */
export function animatePagerTo(embla: EmblaCarouselType, index: number, motion: PagerMotion): void {
  const container = embla.containerNode();
  clearTimeout(timers.get(container));
  container.style.transition = `transform ${motion.durationMs}ms ${motion.easing}`;
  embla.scrollTo(index, true);
  timers.set(
    container,
    setTimeout(() => {
      container.style.transition = '';
    }, motion.durationMs),
  );
}
