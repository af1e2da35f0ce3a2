import type * as FaceApi from '@vladmandic/face-api';
import type * as TfCore from '@tensorflow/tfjs-core';
import { FaceDetectionError, type FaceDetectorOptions } from './faceDetector';

/** face-api's tiny face detector, shared by the browser and Node detectors; they only differ in decoding. */

export type FaceApiModule = typeof FaceApi;
export type TfModule = typeof TfCore;

/** One group of the model's weights manifest (the file shipped beside the .bin). */
export interface WeightsManifestGroup {
  paths: string[];
  weights: TfCore.io.WeightsManifestEntry[];
}

const scoreThreshold = 0.5;

/** The detector's square input side: fast mode trades some recall on small faces for speed. */
export function inputSizeFor(options: FaceDetectorOptions): number {
  return options.performanceMode === 'accurate' ? 512 : 416;
}

/**
 * Size to decode an image at: the longer side brought down to the detector's input side (never enlarged),
 * so the model does not spend time shrinking a 1080 px photo itself.
 */
export function decodeSize(width: number, height: number, inputSize: number): { width: number; height: number } {
  const scale = Math.min(1, inputSize / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Puts the tiny face detector's weights (manifest and .bin bytes) into face-api. */
export function loadTinyFaceModel(faceapi: FaceApiModule, tf: TfModule, manifest: WeightsManifestGroup[], weights: ArrayBuffer): void {
  const specs = manifest.flatMap((group) => group.weights);
  const weightMap = tf.io.decodeWeights(weights, specs);
  // face-api declares its own copy of the tensor types.
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(weightMap as unknown as FaceApi.tf.NamedTensorMap);
}

/** Faces in an RGB image tensor whose width is at least `minFaceSize` of the image's width. */
export async function countFaces(faceapi: FaceApiModule, pixels: TfCore.Tensor3D, options: FaceDetectorOptions): Promise<number> {
  const [, imageWidth = 1] = pixels.shape;
  const detections = await faceapi.detectAllFaces(
    pixels as unknown as FaceApi.TNetInput,
    new faceapi.TinyFaceDetectorOptions({ inputSize: inputSizeFor(options), scoreThreshold }),
  );
  const minWidth = Math.max(0, options.minFaceSize) * imageWidth;
  return detections.filter((face) => face.box.width >= minWidth).length;
}

/** Selects TensorFlow.js's WASM backend once its binaries are reachable. */
export async function startWasmBackend(tf: TfModule): Promise<void> {
  const ok = await tf.setBackend('wasm');
  if (!ok) throw new Error('TensorFlow.js WASM backend did not start');
  await tf.ready();
}

/** Starts the engine on its first use; a start that fails is tried again at the next check. */
export function engineLoader<T>(start: () => Promise<T>): () => Promise<T> {
  let engine: Promise<T> | undefined;
  return () => {
    engine ??= start().catch((error: unknown) => {
      engine = undefined;
      throw new FaceDetectionError('Face detector failed to start', { cause: error });
    });
    return engine;
  };
}
