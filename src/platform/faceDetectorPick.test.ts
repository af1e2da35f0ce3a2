import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: true, mlKit: false }));

vi.mock('./native', () => ({
  isNativePlatform: () => platform.native,
  isPluginAvailable: (name: string) => name === 'FaceDetection' && platform.mlKit,
  nativeFileUrl: (path: string) => `https://localhost/_capacitor_file_${path}`,
}));
vi.mock('./faceDetectorNative', () => ({ nativeFaceDetector: { detectFaces: vi.fn(async () => 7) } }));
vi.mock('./faceDetectorWeb', () => ({ webFaceDetector: { detectFaces: vi.fn(async () => 1) } }));

import { detectFaces, featureFaceOptions, setFaceDetector } from './faceDetector';
import { nativeFaceDetector } from './faceDetectorNative';
import { webFaceDetector } from './faceDetectorWeb';

afterEach(() => {
  setFaceDetector(undefined);
  vi.clearAllMocks();
});

describe('face detector on the phone', () => {
  it('uses ML Kit when the app carries its plugin', async () => {
    platform.mlKit = true;
    expect(await detectFaces('/data/cache/photo.jpg', featureFaceOptions)).toBe(7);
    expect(webFaceDetector.detectFaces).not.toHaveBeenCalled();
  });

  it('without the plugin, checks the file through the web view with the browser detector', async () => {
    platform.mlKit = false;
    expect(await detectFaces('/data/cache/photo.jpg', featureFaceOptions)).toBe(1);
    expect(nativeFaceDetector.detectFaces).not.toHaveBeenCalled();
    expect(webFaceDetector.detectFaces).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_/data/cache/photo.jpg',
      featureFaceOptions,
    );
  });
});
