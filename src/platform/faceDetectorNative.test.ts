import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceDetectionError, featureFaceOptions, parentFaceOptions } from './faceDetector';

const detect = vi.fn();
vi.mock('@capacitor/core', () => ({ registerPlugin: vi.fn(() => ({ detect })) }));

const { nativeFaceDetector } = await import('./faceDetectorNative');

describe('face check through the FaceDetection plugin', () => {
  beforeEach(() => {
    detect.mockReset();
  });

  it('sends a file path with the screen options and counts the faces found', async () => {
    detect.mockResolvedValue({ faces: [{ bounds: { left: 1, top: 2, width: 30, height: 30 } }, { bounds: { left: 50, top: 2, width: 30, height: 30 } }] });
    expect(await nativeFaceDetector.detectFaces('/data/cache/1700000000000.jpg', featureFaceOptions)).toBe(2);
    expect(detect).toHaveBeenCalledWith({
      path: '/data/cache/1700000000000.jpg',
      performanceMode: 'fast',
      landmarkMode: 'all',
      contourMode: 'all',
      classificationMode: 'none',
      enableTracking: false,
      minFaceSize: 0.1,
    });
  });

  it('sends bytes as base64 and reads an empty answer as no face', async () => {
    detect.mockResolvedValue({ faces: [] });
    const bytes = new Uint8Array(70000).map((_, i) => i % 251);
    expect(await nativeFaceDetector.detectFaces(new Blob([bytes]), parentFaceOptions)).toBe(0);
    const request = detect.mock.calls[0]?.[0] as { base64: string; landmarkMode: string; contourMode: string };
    expect(Buffer.from(request.base64, 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect([request.landmarkMode, request.contourMode]).toEqual(['none', 'none']);
  });

  it('turns a plugin failure or empty bytes into a FaceDetectionError', async () => {
    detect.mockRejectedValue(new Error('InputImage could not be created'));
    const failure = nativeFaceDetector.detectFaces('/missing.jpg', featureFaceOptions);
    await expect(failure).rejects.toBeInstanceOf(FaceDetectionError);
    await expect(failure).rejects.toThrow(/InputImage could not be created/);
    await expect(nativeFaceDetector.detectFaces(new Uint8Array(0), featureFaceOptions)).rejects.toThrow(/empty/);
  });
});
