import { isNativePlatform, isPluginAvailable, nativeFileUrl } from './native';
import { nodeFaceDetectorLoader } from './nodeFaceDetector';

/**
 * The on-device face check. Android asks ML Kit through our FaceDetection plugin; the browser and the tests
 * run face-api's tiny face detector on TensorFlow.js (WASM). Every implementation is loaded on the first
 * check, or ahead of it once a screen that checks faces has painted, so none of it weighs on the app's start.
 */

export type FacePerformanceMode = 'fast' | 'accurate';

/** The detector settings of a capture screen, in ML Kit's terms. */
export interface FaceDetectorOptions {
  performanceMode: FacePerformanceMode;
  landmarks: boolean;
  contours: boolean;
  classification: boolean;
  tracking: boolean;
  /** Smallest face to report, as the face's width over the image's width (0 to 1). */
  minFaceSize: number;
}

/** Aging, cartoon, sticker, pregnancy and talking screens. */
export const featureFaceOptions: Readonly<FaceDetectorOptions> = Object.freeze({
  performanceMode: 'fast',
  landmarks: true,
  contours: true,
  classification: false,
  tracking: false,
  minFaceSize: 0.1,
});

/** The parents screen: every extra off. */
export const parentFaceOptions: Readonly<FaceDetectorOptions> = Object.freeze({
  performanceMode: 'fast',
  landmarks: false,
  contours: false,
  classification: false,
  tracking: false,
  minFaceSize: 0.1,
});

/**
 * The image to check: its bytes, or a string naming it — a file path on Android and in Node, an address
 * (asset path, blob: or http: URL) in the browser.
 */
export type FaceImage = Blob | Uint8Array | string;

export interface FaceDetector {
  /** How many faces of at least `options.minFaceSize` the image shows. Rejects with `FaceDetectionError`. */
  detectFaces(image: FaceImage, options: FaceDetectorOptions): Promise<number>;
  /** Starts the engine and runs it on a blank image, so the first real check pays no start-up cost. */
  warmUp?(): Promise<void>;
}

/** The image could not be read, or the detector could not run. */
export class FaceDetectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FaceDetectionError';
  }
}

let chosen: Promise<FaceDetector> | undefined;
let preloading: Promise<void> | undefined;

function isNodeRuntime(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

async function loadPlatformDetector(): Promise<FaceDetector> {
  if (isNativePlatform()) {
    // Without the ML Kit plugin, or when it fails, the browser's detector runs inside the web view, on the file's address.
    const webInWebView = async (): Promise<FaceDetector> => {
      const web = (await import('./faceDetectorWeb')).webFaceDetector;
      return {
        detectFaces: (image, options) =>
          web.detectFaces(typeof image === 'string' && image.startsWith('/') ? nativeFileUrl(image) : image, options),
        warmUp: () => web.warmUp?.() ?? Promise.resolve(),
      };
    };
    if (!isPluginAvailable('FaceDetection')) return webInWebView();
    const native = await import('./faceDetectorNative');
    return native.withFallback(native.mlKitFaceDetector(), webInWebView);
  }
  if (isNodeRuntime()) {
    const load = nodeFaceDetectorLoader();
    if (!load) throw new Error('no face detector under Node: the test setup sets one');
    return load();
  }
  return (await import('./faceDetectorWeb')).webFaceDetector;
}

/** The platform's detector, loaded on first use. */
export function getFaceDetector(): Promise<FaceDetector> {
  if (!chosen) {
    chosen = loadPlatformDetector();
    chosen.catch(() => {
      chosen = undefined;
    });
  }
  return chosen;
}

/** Puts another detector in place of the platform's (tests of screens); `undefined` restores the platform's. */
export function setFaceDetector(detector: FaceDetector | undefined): void {
  chosen = detector ? Promise.resolve(detector) : undefined;
  preloading = undefined;
}

/**
 * Loads and warms the detector ahead of the first check. Every caller, and a check that starts meanwhile,
 * shares the one load. Never rejects: a failure is logged and the next check loads again.
 */
export function preloadFaceDetector(): Promise<void> {
  preloading ??= (async () => {
    const detector = await getFaceDetector();
    await detector.warmUp?.();
  })().catch((error: unknown) => {
    preloading = undefined;
    console.log('Face detector preload failed: ' + String(error));
  });
  return preloading;
}

/** The longest a screen's preload waits for the browser to go idle after its first paint. */
const preloadIdleTimeoutMs = 1500;

/**
 * Starts `preloadFaceDetector` once the page is idle, so a screen's first paint never waits for the detector.
 * Gives a cancel for a screen that goes away before then.
 */
export function preloadFaceDetectorWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => void preloadFaceDetector(), { timeout: preloadIdleTimeoutMs });
    return () => cancelIdleCallback(idle);
  }
  // Older web views have no idle callback: a short wait lets the screen paint first.
  const timer = setTimeout(() => void preloadFaceDetector(), 200);
  return () => clearTimeout(timer);
}

/** Number of faces in the image; see `FaceDetector.detectFaces`. */
export async function detectFaces(image: FaceImage, options: FaceDetectorOptions): Promise<number> {
  // A check that starts during a preload waits for it rather than load a second time.
  if (preloading) await preloading;
  let detector: FaceDetector;
  try {
    detector = await getFaceDetector();
  } catch (error) {
    throw error instanceof FaceDetectionError ? error : new FaceDetectionError('Face detector failed to load', { cause: error });
  }
  return detector.detectFaces(image, options);
}
