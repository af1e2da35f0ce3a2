import { files } from './files';
import { isNativePlatform, nativeFileUrl } from './native';

/** Where a video plays from: a local file, a network address, or bytes already in memory. */
export type VideoSource = { file: string } | { url: string } | { bytes: Uint8Array };

export interface VideoPlayerOptions {
  loop?: boolean;
  /** Default true; result videos play with their sound. */
  muted?: boolean;
  style?: Partial<CSSStyleDeclaration>;
  testId?: string;
}

/**
 * A video on an HTML video element, muted unless asked otherwise (browsers only start muted video by themselves). Local files come
 * through the web view's own address on the phone, and as a blob in the browser.
 */
export class VideoPlayer {
  readonly element: HTMLVideoElement;
  private objectUrl: string | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: VideoSource,
    options: VideoPlayerOptions = {},
  ) {
    const video = document.createElement('video');
    video.muted = options.muted ?? true;
    video.loop = options.loop ?? false;
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, options.style);
    if (options.testId) video.setAttribute('data-testid', options.testId);
    for (const event of ['play', 'playing', 'pause', 'ended', 'emptied']) {
      video.addEventListener(event, () => this.changed());
    }
    this.element = video;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** True once a video that does not loop has come to its end. */
  get isCompleted(): boolean {
    return this.element.ended;
  }

  /** Resolves when the video can be played; rejects when it cannot be loaded. */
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
    if ('file' in this.source && isNativePlatform()) return nativeFileUrl(this.source.file);
    const bytes = 'bytes' in this.source ? this.source.bytes : await files().read(this.source.file);
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    return this.objectUrl;
  }

  play(): void {
    try {
      void this.element.play()?.catch((error: unknown) => {
        console.log('video: ' + String(error));
        // A browser that refuses sound without a tap still plays the picture.
        if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.element.muted) {
          this.element.muted = true;
          void this.element.play()?.catch(() => {});
        }
      });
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

  /** Paints the frame shown now into `canvas`, cropped to cover it; false while no frame is loaded. */
  drawFrame(canvas: HTMLCanvasElement): boolean {
    const video = this.element;
    const context = canvas.getContext('2d');
    if (!context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return false;
    const scale = Math.max(canvas.width / video.videoWidth, canvas.height / video.videoHeight);
    const width = video.videoWidth * scale;
    const height = video.videoHeight * scale;
    context.drawImage(video, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
    return true;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Calls `listener` at every change of the playing state; gives the function that stops it. */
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
