/// <reference types="vite/client" />
// Vite's types for the ?url imports, also when the Node project (benchmarks) reaches this file.
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
// The WASM binaries and the model ship with the app as build assets; nothing is fetched from the internet.
import wasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimdUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import wasmThreadedSimdUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm?url';
import * as tf from '@tensorflow/tfjs-core';
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm-nobundle.js';
import modelUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import modelManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';

import { FaceDetectionError, type FaceDetector, type FaceDetectorOptions, type FaceImage, parentFaceOptions } from './faceDetector';
import {
  countFaces,
  type DecodedImage,
  decodeSize,
  engineLoader,
  type FaceApiModule,
  inputSizeFor,
  loadTinyFaceModel,
  startWasmBackend,
  type WeightsManifestGroup,
} from './faceDetectorTiny';

/** The face check in the browser: face-api's tiny face detector on TensorFlow.js's WASM backend. */

async function startEngine(): Promise<void> {
  setWasmPaths({
    'tfjs-backend-wasm.wasm': wasmUrl,
    'tfjs-backend-wasm-simd.wasm': wasmSimdUrl,
    'tfjs-backend-wasm-threaded-simd.wasm': wasmThreadedSimdUrl,
  });
  await startWasmBackend(tf);
  const response = await fetch(modelUrl);
  if (!response.ok) throw new Error(`model answered ${response.status}`);
  loadTinyFaceModel(faceapi as unknown as FaceApiModule, tf, modelManifest as WeightsManifestGroup[], await response.arrayBuffer());
}

const loadEngine = engineLoader(startEngine);

async function imageBlob(image: FaceImage): Promise<Blob> {
  if (image instanceof Blob) return image;
  if (image instanceof Uint8Array) return new Blob([image as Uint8Array<ArrayBuffer>]);
  const response = await fetch(image);
  if (!response.ok) throw new Error(`${image} answered ${response.status}`);
  return response.blob();
}

async function decodeRgb(image: FaceImage, inputSize: number): Promise<DecodedImage> {
  let blob: Blob;
  try {
    blob = await imageBlob(image);
  } catch (error) {
    throw new FaceDetectionError(`Image could not be read: ${String(error)}`, { cause: error });
  }
  if (blob.size === 0) throw new FaceDetectionError('Image is empty');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new FaceDetectionError(`Image could not be decoded: ${String(error)}`, { cause: error });
  }
  try {
    const { width, height } = decodeSize(bitmap.width, bitmap.height, inputSize);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new FaceDetectionError('No 2D canvas to decode the image');
    context.drawImage(bitmap, 0, 0, width, height);
    return { data: context.getImageData(0, 0, width, height).data, width, height, channels: 4 };
  } finally {
    bitmap.close();
  }
}

async function detectFaces(image: FaceImage, options: FaceDetectorOptions): Promise<number> {
  // The photo decodes while a first check still waits for the engine.
  const [, pixels] = await Promise.all([loadEngine(), decodeRgb(image, inputSizeFor(options))]);
  try {
    return await countFaces(faceapi as unknown as FaceApiModule, tf, pixels, options);
  } catch (error) {
    throw new FaceDetectionError('Face detection failed', { cause: error });
  }
}

/**
 * A grey JPEG as wide as the model's input, so the warm-up takes a photo's paths and buffer sizes; less high,
 * so the padding of a photo that is not square is warmed too.
 */
async function warmUpJpeg(side: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(side, Math.round(side * 0.75));
  const context = canvas.getContext('2d');
  if (!context) throw new FaceDetectionError('No 2D canvas to decode the image');
  context.fillStyle = '#808080';
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

export const webFaceDetector: FaceDetector = {
  detectFaces,
  async warmUp() {
    // The WASM compile, the kernels' set-up and the first runs' slower code are paid here, not by the
    // user's photo; only after a second run does a check take its usual time.
    const image = await warmUpJpeg(inputSizeFor(parentFaceOptions));
    await detectFaces(image, parentFaceOptions);
    await detectFaces(image, parentFaceOptions);
  },
};
