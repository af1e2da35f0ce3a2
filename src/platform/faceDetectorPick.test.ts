import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: true, mlKit: false, processImage: vi.fn(async () => ({ faces: [{}, {}] })) }));

vi.mock('./native', () => ({
  isNativePlatform: () => platform.native,
  isPluginAvailable: (name: string) => name === 'FaceDetection' && platform.mlKit,
  nativeFileUrl: (path: string) => `https://localhost/_capacitor_file_${path}`,
}));
vi.mock('@capacitor-mlkit/face-detection', async (original) => ({
  ...(await original<object>()),
  FaceDetection: { processImage: platform.processImage },
}));
vi.mock('./faceDetectorWeb', () => ({ webFaceDetector: { detectFaces: vi.fn(async () => 1), warmUp: vi.fn(async () => {}) } }));

import { detectFaces, featureFaceOptions, preloadFaceDetector, setFaceDetector } from './faceDetector';
import { webFaceDetector } from './faceDetectorWeb';

afterEach(() => {
  setFaceDetector(undefined);
  vi.clearAllMocks();
});

describe('face detector on the phone', () => {
  it('uses ML Kit when the app carries its plugin', async () => {
    platform.mlKit = true;
    expect(await detectFaces('/data/cache/photo.jpg', featureFaceOptions)).toBe(2);
    expect(webFaceDetector.detectFaces).not.toHaveBeenCalled();
  });

  it.each([
    ['without the plugin', false],
    ['when the plugin fails', true],
  ])('%s, checks the file through the web view with the browser detector', async (_, mlKit) => {
    platform.mlKit = mlKit;
    platform.processImage.mockRejectedValueOnce(new Error('detector could not start'));
    expect(await detectFaces('/data/cache/photo.jpg', featureFaceOptions)).toBe(1);
    expect(webFaceDetector.detectFaces).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/cache/photo.jpg', featureFaceOptions);
  });

  it.each([
    ['with ML Kit, preloading runs nothing heavy', true, 0],
    ["without the plugin, preloading warms the web view's detector", false, 1],
  ])('%s', async (_, mlKit, webWarmUps) => {
    platform.mlKit = mlKit;
    await preloadFaceDetector();
    expect(webFaceDetector.warmUp).toHaveBeenCalledTimes(webWarmUps);
    expect(platform.processImage).not.toHaveBeenCalled();
  });
});
