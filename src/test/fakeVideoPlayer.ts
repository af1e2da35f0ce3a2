import type { PageVideoPlayer } from '../features/baby/babyResultVideo';

/** Tests: a page video player that plays at once and remembers what was asked of it. */
export class FakeVideoPlayer implements PageVideoPlayer {
  isPlaying = false;
  isCompleted = false;
  looping = false;
  disposed = false;
  private listener: (() => void) | null = null;

  constructor(readonly element: HTMLVideoElement | null = null) {}

  initialize = async () => {};
  play() {
    this.isPlaying = true;
    this.listener?.();
  }
  pause() {
    this.isPlaying = false;
    this.listener?.();
  }
  seekToStart() {}
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  listen(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  dispose() {
    this.disposed = true;
  }
}
