import { useCallback } from 'react';

import { tr } from '../../app/translations';
import { navigator, type Route, useBackPolicy, useRoute } from '../../platform/navigator';
import { showMessageDialog } from '../ui/messageDialog';

/**
 * How a waiting screen's flow ended. `done`: it moved on by itself (opened its result).
 * `failed`: it did not; `shown` tells whether the user already has a dialog that closes the waiting screen.
 */
export type FlowOutcome = { kind: 'done' } | { kind: 'failed'; shown: boolean };

const endedRoutes = new WeakSet<Route>();

/** Whether the flow of this waiting screen has ended (system back is allowed from then on). */
export function flowEnded(route: Route): boolean {
  return endedRoutes.has(route);
}

/** True when a message dialog stands above the route, e.g. the one a failed request has just shown. */
export function dialogShownAbove(route: Route): boolean {
  const stack = navigator.routes();
  const index = stack.indexOf(route);
  return index >= 0 && stack.slice(index + 1).some((r) => r.name === 'messageDialog');
}

/**
 * The one way out of a waiting screen whose flow ended without moving on. Touches nothing once the screen
 * has gone. Without a dialog of its own the user gets the "generation_failed" dialog, which closes itself
 * and the waiting screen; and whenever the screen comes back on top after a failure (a dialog dismissed by
 * a tap beside it, or by back), it closes itself, so the user is never left on a screen that waits for nothing.
 */
export function endWaiting(route: Route, outcome: FlowOutcome): void {
  endedRoutes.add(route);
  if (outcome.kind === 'done' || !navigator.isShown(route)) return;
  closeWhenUncovered(route);
  if (!outcome.shown && navigator.isTop(route)) {
    showMessageDialog(tr('error'), tr('generation_failed'), 2);
  } else if (navigator.isTop(route)) {
    navigator.remove(route);
  }
}

function closeWhenUncovered(route: Route): void {
  const stop = navigator.onScreenChange((current) => {
    if (current === route) navigator.remove(route);
  });
  void route.closed.then(stop);
}

/**
 * For a waiting screen's view: refuses system back while the flow runs and allows it once the flow has
 * ended. Returns the route and `end`, to be called with the flow's outcome (also after the view has gone).
 */
export function useWaitingExit(): { route: Route; end: (outcome: FlowOutcome) => void } {
  const route = useRoute();
  useBackPolicy(() => flowEnded(route));
  const end = useCallback((outcome: FlowOutcome) => endWaiting(route, outcome), [route]);
  return { route, end };
}
