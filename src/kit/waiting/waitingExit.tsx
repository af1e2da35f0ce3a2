import { useEffect, useRef } from 'react';

import { tr } from '../../app/translations';
import { navigator, type Route, useBackPolicy, useRoute } from '../../platform/navigator';
import { showMessageDialog } from '../ui/messageDialog';

/**
 * How a waiting screen's flow ended. `done`: it moved on by itself (opened its result).
 * `failed`: it did not; `shown` tells whether the user already has a dialog that closes the waiting screen.
 */
export type FlowOutcome = { kind: 'done' } | { kind: 'failed'; shown: boolean };

/**
 * The one way out of a waiting screen whose flow ended without moving on. Touches nothing once the screen
 * has gone. Without a dialog of its own the user gets the "generation_failed" dialog, which closes itself
 * and the waiting screen; and whenever the screen comes back on top after a failure (a dialog dismissed by
 * a tap beside it, or by back), it closes itself, so the user is never left on a screen that waits for nothing.
 */
export function endWaiting(route: Route, outcome: FlowOutcome): void {
  if (outcome.kind === 'done' || !navigator.isShown(route)) return;
  closeWhenUncovered(route);
  if (!navigator.isTop(route)) return;
  if (outcome.shown) navigator.remove(route);
  else showMessageDialog(tr('error'), tr('generation_failed'), 2);
}

function closeWhenUncovered(route: Route): void {
  const stop = navigator.onScreenChange((current) => {
    if (current === route) navigator.remove(route);
  });
  void route.closed.then(stop);
}

/**
 * For a waiting screen's view: starts its flow once per route (a view mounted again does not start a second
 * one), refuses system back while the flow runs (unless `backWhileRunning`) and allows it once the flow has
 * ended, and hands the outcome to `endWaiting`. A flow that throws counts as failed without a dialog.
 * Gives the screen's route.
 */
export function useWaitingFlow(
  run: (route: Route) => Promise<FlowOutcome>,
  { backWhileRunning = false }: { backWhileRunning?: boolean } = {},
): Route {
  const route = useRoute();
  // Refs outlive StrictMode's second mount, which must not start a second flow.
  const started = useRef(false);
  const ended = useRef(false);
  useBackPolicy(() => backWhileRunning || ended.current);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void latest
      .current(route)
      .catch((error: unknown): FlowOutcome => {
        console.log(String(error));
        return { kind: 'failed', shown: false };
      })
      .then((outcome) => {
        ended.current = true;
        endWaiting(route, outcome);
      });
  }, [route]);
  return route;
}
