import {
  ClassificationMode,
  ContourMode,
  FaceDetection,
  type FaceDetectionPlugin,
  LandmarkMode,
  PerformanceMode,
  type ProcessImageOptions,
} from '@capacitor-mlkit/face-detection';

import { FaceDetectionError, type FaceDetector, type FaceDetectorOptions, type FaceImage } from './faceDetector';
import { files } from './files';
import { fileUri } from './mediaFile';

/** The face check on Android: ML Kit's on-device face detection. */

// The plugin opens the image with `InputImage.fromFilePath(context, Uri.parse(path))`: a bare path has no scheme
// there, so it must be a file URI.
export function nativeDetectRequest(path: string, options: FaceDetectorOptions): ProcessImageOptions {
  return {
    path: fileUri(path),
    performanceMode: options.performanceMode === 'accurate' ? PerformanceMode.Accurate : PerformanceMode.Fast,
    landmarkMode: options.landmarks ? LandmarkMode.All : LandmarkMode.None,
    contourMode: options.contours ? ContourMode.All : ContourMode.None,
    classificationMode: options.classification ? ClassificationMode.All : ClassificationMode.None,
    enableTracking: options.tracking,
    minFaceSize: options.minFaceSize,
  };
}

let tempCount = 0;

/** ML Kit reads images from files only: bytes go to a temporary file first, removed afterwards. */
async function withImagePath<T>(image: FaceImage, run: (path: string) => Promise<T>): Promise<T> {
  if (typeof image === 'string') return run(image);
  const bytes = image instanceof Uint8Array ? image : new Uint8Array(await image.arrayBuffer());
  if (bytes.byteLength === 0) throw new FaceDetectionError('Image is empty');
  const store = files();
  const path = `${await store.tempDir()}/face-check-${Date.now()}-${tempCount++}.jpg`;
  await store.write(path, bytes);
  try {
    return await run(path);
  } finally {
    await store.remove(path).catch(() => undefined);
  }
}

export function mlKitFaceDetector(plugin: Pick<FaceDetectionPlugin, 'processImage'> = FaceDetection): FaceDetector {
  return {
    async detectFaces(image, options) {
      return withImagePath(image, async (path) => {
        try {
          const { faces } = await plugin.processImage(nativeDetectRequest(path, options));
          return Array.isArray(faces) ? faces.length : 0;
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          throw new FaceDetectionError(`Face detection failed: ${message}`, { cause: error });
        }
      });
    },
  };
}

/**
 * The plugin's answer counts; when the plugin itself fails (a broken install, an image ML Kit cannot
 * open), the given fallback detector checks the image instead.
 */
export function withFallback(primary: FaceDetector, fallback: () => Promise<FaceDetector>): FaceDetector {
  return {
    async detectFaces(image, options) {
      try {
        return await primary.detectFaces(image, options);
      } catch (error) {
        if (error instanceof FaceDetectionError && error.message === 'Image is empty') throw error;
        console.log('ML Kit face check failed, using the built-in detector: ' + String(error));
        return (await fallback()).detectFaces(image, options);
      }
    },
  };
}
