/** Anything a screen holds that plays video and must be let go. */
export interface DisposablePlayer {
  dispose(): unknown;
}

/** Releases a held video player; a player never made and a failing disposal are both fine. */
export function releaseVideoPlayer(player: DisposablePlayer | null | undefined): void {
  if (!player) return;
  try {
    const done = player.dispose();
    if (done instanceof Promise) done.catch(() => {});
  } catch {
    // Already gone.
  }
}
