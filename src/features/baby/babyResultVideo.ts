import { files } from '../../platform/files';
import { isNativePlatform, nativeFileUrl } from '../../platform/native';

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

/** A page video on an HTML video element; local files come through the platform's own address or as a blob. */
export class HtmlPageVideoPlayer implements PageVideoPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PageVideoSource) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.setAttribute('data-testid', 'page-video');
    for (const event of ['play', 'playing', 'pause', 'ended', 'emptied']) {
      video.addEventListener(event, () => this.changed());
    }
    this.element = video;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get isCompleted(): boolean {
    return this.element.ended;
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const src = await this.sourceUrl();
    if (this.disposed) throw new Error('the player was released');
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`video could not be loaded (${video.error?.message ?? 'unknown error'})`)), {
        once: true,
      });
      video.src = src;
      video.load();
    });
  }

  private async sourceUrl(): Promise<string> {
    if ('url' in this.source) return this.source.url;
    if (isNativePlatform()) return nativeFileUrl(this.source.file);
    const bytes = await files().read(this.source.file);
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    return this.objectUrl;
  }

  play(): void {
    try {
      void this.element.play()?.catch((error: unknown) => console.log('video: ' + String(error)));
    } catch {
      // Nothing to play in this environment.
    }
  }

  pause(): void {
    try {
      this.element.pause();
    } catch {
      // Not playing.
    }
  }

  seekToStart(): void {
    try {
      this.element.currentTime = 0;
    } catch {
      // Not loaded.
    }
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.pause();
    this.element.removeAttribute('src');
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let factory: PageVideoPlayerFactory = (source) => new HtmlPageVideoPlayer(source);

export function createPageVideoPlayer(source: PageVideoSource): PageVideoPlayer {
  return factory(source);
}

/** Tests put their own players in place; null restores the HTML one. */
export function setPageVideoPlayerFactory(next: PageVideoPlayerFactory | null): void {
  factory = next ?? ((source) => new HtmlPageVideoPlayer(source));
}
