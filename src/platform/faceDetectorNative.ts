import { registerPlugin } from '@capacitor/core';

import { toBase64 } from './base64';
import { FaceDetectionError, type FaceDetector, type FaceDetectorOptions, type FaceImage } from './faceDetector';

/** The face check on Android: ML Kit's face detection behind the app's FaceDetection plugin. */

export interface NativeFaceBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface NativeFace {
  bounds: NativeFaceBounds;
}

/** One detection: the plugin builds an ML Kit detector with these settings, processes the image and closes it. */
export interface NativeDetectRequest {
  /** A file on the device. */
  path?: string;
  /** Or the image's bytes, base64 without a data: prefix. */
  base64?: string;
  performanceMode: 'fast' | 'accurate';
  landmarkMode: 'none' | 'all';
  contourMode: 'none' | 'all';
  classificationMode: 'none' | 'all';
  enableTracking: boolean;
  minFaceSize: number;
}

export interface FaceDetectionPlugin {
  detect(request: NativeDetectRequest): Promise<{ faces: NativeFace[] }>;
}

const FaceDetection = registerPlugin<FaceDetectionPlugin>('FaceDetection');

async function imageSource(image: FaceImage): Promise<Pick<NativeDetectRequest, 'path' | 'base64'>> {
  if (typeof image === 'string') return { path: image };
  const bytes = image instanceof Uint8Array ? image : new Uint8Array(await image.arrayBuffer());
  if (bytes.byteLength === 0) throw new FaceDetectionError('Image is empty');
  return { base64: toBase64(bytes) };
}

export function nativeDetectRequest(source: Pick<NativeDetectRequest, 'path' | 'base64'>, options: FaceDetectorOptions): NativeDetectRequest {
  return {
    ...source,
    performanceMode: options.performanceMode,
    landmarkMode: options.landmarks ? 'all' : 'none',
    contourMode: options.contours ? 'all' : 'none',
    classificationMode: options.classification ? 'all' : 'none',
    enableTracking: options.tracking,
    minFaceSize: options.minFaceSize,
  };
}

export const nativeFaceDetector: FaceDetector = {
  async detectFaces(image: FaceImage, options: FaceDetectorOptions): Promise<number> {
    const request = nativeDetectRequest(await imageSource(image), options);
    try {
      const { faces } = await FaceDetection.detect(request);
      return Array.isArray(faces) ? faces.length : 0;
    } catch (error) {
      throw new FaceDetectionError(`Face detection failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  },
};
