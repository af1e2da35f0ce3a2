import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  FaceDetectionError,
  type FaceDetector,
  type FaceDetectorOptions,
  type FaceImage,
  parentFaceOptions,
} from '../platform/faceDetector';
import {
  countFaces,
  type DecodedImage,
  decodeSize,
  engineLoader,
  type FaceApiModule,
  inputSizeFor,
  loadTinyFaceModel,
  startWasmBackend,
  type TfModule,
  type WeightsManifestGroup,
} from '../platform/faceDetectorTiny';

/** The face check under Node (unit tests, benchmarks): sharp decodes, face-api detects on the WASM backend. */

interface Engine {
  faceapi: FaceApiModule;
  tf: TfModule;
}

const require = createRequire(import.meta.url);

async function startEngine(): Promise<Engine> {
  // face-api's Node build shares the installed tfjs-core and WASM backend with us.
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApiModule;
  const tf = require('@tensorflow/tfjs-core') as TfModule;
  const wasm = require('@tensorflow/tfjs-backend-wasm') as typeof import('@tensorflow/tfjs-backend-wasm');
  wasm.setWasmPaths(path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm')) + path.sep);
  await startWasmBackend(tf);
  const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  const manifest = JSON.parse(
    await readFile(path.join(modelDir, 'tiny_face_detector_model-weights_manifest.json'), 'utf8'),
  ) as WeightsManifestGroup[];
  const bin = await readFile(path.join(modelDir, 'tiny_face_detector_model.bin'));
  loadTinyFaceModel(faceapi, tf, manifest, new Uint8Array(bin).buffer);
  return { faceapi, tf };
}

const loadEngine = engineLoader(startEngine);

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  // jsdom's Blob (component tests) is read through its FileReader only.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsArrayBuffer(blob);
  });
}

async function imageBytes(image: FaceImage): Promise<Uint8Array> {
  if (typeof image === 'string') return readFile(image);
  if (image instanceof Uint8Array) return image;
  return blobBytes(image);
}

async function decodeRgb(image: FaceImage, inputSize: number): Promise<DecodedImage> {
  // sharp's dynamic import keeps its native addon out of anything but a Node run.
  const { default: sharp } = await import('sharp');
  let bytes: Uint8Array;
  try {
    bytes = await imageBytes(image);
  } catch (error) {
    throw new FaceDetectionError(`Image could not be read: ${String(error)}`, { cause: error });
  }
  if (bytes.byteLength === 0) throw new FaceDetectionError('Image is empty');
  try {
    const source = sharp(bytes, { failOn: 'error' }).rotate();
    const meta = await source.metadata();
    if (!meta.width || !meta.height) throw new Error('image has no size');
    // EXIF orientations 5 to 8 swap the sides.
    const swapped = (meta.orientation ?? 1) >= 5;
    const size = decodeSize(swapped ? meta.height : meta.width, swapped ? meta.width : meta.height, inputSize);
    const { data, info } = await source
      .resize(size.width, size.height, { fit: 'fill' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, channels: 3 };
  } catch (error) {
    throw new FaceDetectionError(`Image could not be decoded: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

export const nodeFaceDetector: FaceDetector = {
  async detectFaces(image: FaceImage, options: FaceDetectorOptions): Promise<number> {
    const { faceapi, tf } = await loadEngine();
    const pixels = await decodeRgb(image, inputSizeFor(options));
    try {
      return await countFaces(faceapi, tf, pixels, options);
    } catch (error) {
      throw new FaceDetectionError('Face detection failed', { cause: error });
    }
  },
  async warmUp() {
    const { faceapi, tf } = await loadEngine();
    await countFaces(faceapi, tf, { data: new Uint8Array(16 * 16 * 3), width: 16, height: 16, channels: 3 }, parentFaceOptions);
  },
};
