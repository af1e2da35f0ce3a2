import { ClassificationMode, ContourMode, LandmarkMode, PerformanceMode, type ProcessImageOptions } from '@capacitor-mlkit/face-detection';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { androidFilePath } from '../test/androidUri';
import { FaceDetectionError, type FaceDetector, featureFaceOptions, parentFaceOptions } from './faceDetector';
import { mlKitFaceDetector, withFallback } from './faceDetectorNative';
import { files, setFileStore } from './files';
import { memoryFileStore } from './files.memory';

const processImage = vi.fn<(options: ProcessImageOptions) => Promise<{ faces: unknown[] }>>();
const detector = mlKitFaceDetector({ processImage } as never);

describe('face check through ML Kit', () => {
  beforeEach(() => {
    processImage.mockReset();
    setFileStore(memoryFileStore());
  });
  afterEach(() => setFileStore(null));

  it('sends the file as a file URI with the screen options and counts the faces found', async () => {
    processImage.mockResolvedValue({ faces: [{}, {}] });
    expect(await detector.detectFaces('/data/cache/1700000000000.jpg', featureFaceOptions)).toBe(2);
    expect(processImage).toHaveBeenCalledWith({
      path: 'file:///data/cache/1700000000000.jpg',
      performanceMode: PerformanceMode.Fast,
      landmarkMode: LandmarkMode.All,
      contourMode: ContourMode.All,
      classificationMode: ClassificationMode.None,
      enableTracking: false,
      minFaceSize: 0.1,
    });
  });

  it('hands bytes over as a temporary file, removed afterwards, and reads an empty answer as no face', async () => {
    let seen: Uint8Array | null = null;
    processImage.mockImplementation(async ({ path }) => {
      seen = await files().read(androidFilePath(path));
      return { faces: [] };
    });
    const bytes = new Uint8Array(70000).map((_, i) => i % 251);
    expect(await detector.detectFaces(new Blob([bytes]), parentFaceOptions)).toBe(0);
    expect(seen).toEqual(bytes);
    const { path, landmarkMode, contourMode } = processImage.mock.calls[0]![0];
    expect([landmarkMode, contourMode]).toEqual([LandmarkMode.None, ContourMode.None]);
    expect(await files().exists(androidFilePath(path))).toBe(false);
  });

  it('turns a plugin failure or empty bytes into a FaceDetectionError', async () => {
    processImage.mockRejectedValue(new Error('InputImage could not be created'));
    const failure = detector.detectFaces('/missing.jpg', featureFaceOptions);
    await expect(failure).rejects.toBeInstanceOf(FaceDetectionError);
    await expect(failure).rejects.toThrow(/InputImage could not be created/);
    await expect(detector.detectFaces(new Uint8Array(0), featureFaceOptions)).rejects.toThrow(/empty/);
    expect(processImage).toHaveBeenCalledTimes(1);
  });

  it('falls back to the built-in detector when the plugin fails, not when the image is empty', async () => {
    const builtIn: FaceDetector = { detectFaces: vi.fn(async () => 1) };
    processImage.mockRejectedValue(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    const checked = withFallback(detector, async () => builtIn);
    expect(await checked.detectFaces('/data/cache/a.jpg', featureFaceOptions)).toBe(1);
    await expect(checked.detectFaces(new Uint8Array(0), featureFaceOptions)).rejects.toThrow(/empty/);
    expect(builtIn.detectFaces).toHaveBeenCalledTimes(1);
  });
});
