import { VideoPlayer } from '../../platform/video';

/** Where a page video plays from: a local file, or the network address when no local copy exists. */
export type PageVideoSource = { file: string } | { url: string };

/** The video player of one result page. */
export interface PageVideoPlayer {
  /** The picture to lay over the page; null where there is nothing to draw (tests). */
  readonly element: HTMLVideoElement | null;
  readonly isPlaying: boolean;
  /** True once a video that does not loop has come to its end. */
  readonly isCompleted: boolean;
  /** Resolves when the video can be played; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekToStart(): void;
  setLooping(looping: boolean): void;
  /** Calls `listener` at every change of the playing state; gives the function that stops it. */
  listen(listener: () => void): () => void;
  dispose(): void;
}

export type PageVideoPlayerFactory = (source: PageVideoSource) => PageVideoPlayer;

const htmlPlayer: PageVideoPlayerFactory = (source) =>
  new VideoPlayer(source, { muted: false, style: { width: '100%', height: '100%', objectFit: 'cover' }, testId: 'page-video' });

let factory = htmlPlayer;

export function createPageVideoPlayer(source: PageVideoSource): PageVideoPlayer {
  return factory(source);
}

/** Tests put their own players in place; null restores the HTML one. */
export function setPageVideoPlayerFactory(next: PageVideoPlayerFactory | null): void {
  factory = next ?? htmlPlayer;
}
