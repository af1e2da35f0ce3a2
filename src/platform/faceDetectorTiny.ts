import type * as TfCore from '@tensorflow/tfjs-core';
import type * as FaceApi from '@vladmandic/face-api';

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

/** The mean colour of the model's training images; its input is taken relative to it. */
const tinyFaceMeanRgb: readonly [number, number, number] = [117.001, 114.697, 97.404];

/** Decoded pixels row by row, RGB or RGBA. */
export interface DecodedImage {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  channels: 3 | 4;
}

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
  // face-api would subtract the mean colour through a channel concat that costs more than the model's
  // convolutions on the WASM backend; `netInputPixels` subtracts it while it builds the input instead.
  const config = faceapi.nets.tinyFaceDetector.config;
  if (config.meanRgb?.some((value, channel) => value !== tinyFaceMeanRgb[channel])) {
    throw new Error(`unexpected mean colour of the tiny face detector: ${config.meanRgb.join(', ')}`);
  }
  config.meanRgb = undefined;
}

/**
 * The model's input in one pass over the pixels: the image at the top left of a square, black beside it (as
 * face-api pads), minus the mean colour. face-api still scales the square to its input side.
 */
export function netInputPixels(image: DecodedImage): { data: Float32Array; side: number } {
  const { data, width, height, channels } = image;
  const side = Math.max(width, height);
  const input = new Float32Array(side * side * 3);
  for (let y = 0; y < side; y++) {
    const to = y * side * 3;
    if (y < height) {
      copyRow(data, y * width * channels, channels, width, input, to);
      padRow(input, to + width * 3, side - width);
    } else {
      padRow(input, to, side);
    }
  }
  return { data: input, side };
}

// Row by row in small functions: called hundreds of times a photo, they are compiled to fast code during the
// detector's warm-up, where one long loop would still run slowly on the first photo.
function copyRow(data: DecodedImage['data'], from: number, channels: number, count: number, input: Float32Array, to: number): void {
  const [meanR, meanG, meanB] = tinyFaceMeanRgb;
  for (let x = 0; x < count; x++, from += channels) {
    input[to++] = data[from]! - meanR;
    input[to++] = data[from + 1]! - meanG;
    input[to++] = data[from + 2]! - meanB;
  }
}

function padRow(input: Float32Array, to: number, count: number): void {
  const [meanR, meanG, meanB] = tinyFaceMeanRgb;
  for (let x = 0; x < count; x++) {
    input[to++] = -meanR;
    input[to++] = -meanG;
    input[to++] = -meanB;
  }
}

/** Faces in the decoded image whose width is at least `minFaceSize` of the image's width. */
export async function countFaces(faceapi: FaceApiModule, tf: TfModule, image: DecodedImage, options: FaceDetectorOptions): Promise<number> {
  const { data, side } = netInputPixels(image);
  const input = tf.tensor3d(data, [side, side, 3], 'float32');
  try {
    const detections = await faceapi.detectAllFaces(
      input as unknown as FaceApi.TNetInput,
      new faceapi.TinyFaceDetectorOptions({ inputSize: inputSizeFor(options), scoreThreshold }),
    );
    // Boxes are measured on the square, which keeps the image's scale.
    const minWidth = Math.max(0, options.minFaceSize) * image.width;
    return detections.filter((face) => face.box.width >= minWidth).length;
  } finally {
    input.dispose();
  }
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
