import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The heavy part of the platform's detector, its engine start (WASM backend, model), is the fake here;
// it sits behind the real loader that the browser and Node detectors share.
const engine = vi.hoisted(() => ({
  start: vi.fn<() => Promise<void>>(),
  detect: vi.fn(async () => 1),
  load: (): Promise<void> => Promise.reject(new Error('no engine')),
}));

vi.mock('../test/faceDetectorNode', () => ({
  nodeFaceDetector: {
    async detectFaces() {
      await engine.load();
      return engine.detect();
    },
    async warmUp() {
      await engine.load();
      await engine.detect();
    },
  },
}));

import { detectFaces, featureFaceOptions, preloadFaceDetector, preloadFaceDetectorWhenIdle, setFaceDetector } from './faceDetector';
import { engineLoader } from './faceDetectorTiny';

beforeEach(() => {
  // Each test starts before the engine's first start.
  engine.load = engineLoader(() => engine.start());
});

afterEach(() => {
  setFaceDetector(undefined);
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function pending() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const photo = new Uint8Array([0xff, 0xd8, 0xff]);

describe('loading the face detector ahead of the first check', () => {
  it('shares one load between preloads and a check that starts meanwhile', async () => {
    const start = pending();
    engine.start.mockReturnValue(start.promise);
    const preloads = [preloadFaceDetector(), preloadFaceDetector()];
    const check = detectFaces(photo, featureFaceOptions);
    await vi.waitFor(() => expect(engine.start).toHaveBeenCalled());
    expect(engine.detect).not.toHaveBeenCalled();

    start.resolve();
    expect(await check).toBe(1);
    await Promise.all(preloads);
    await preloadFaceDetector();
    expect(engine.start).toHaveBeenCalledTimes(1);
    // One warm-up run, then the photo.
    expect(engine.detect).toHaveBeenCalledTimes(2);
  });

  it('logs a failed preload; the next check loads the detector again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    engine.start.mockRejectedValueOnce(new Error('WASM binary answered 404')).mockResolvedValue(undefined);

    await expect(preloadFaceDetector()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Face detector preload failed: .*failed to start/));

    expect(await detectFaces(photo, featureFaceOptions)).toBe(1);
    expect(engine.start).toHaveBeenCalledTimes(2);
  });

  it('a check that started during a failing preload loads again rather than fail with it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail!: (error: Error) => void;
    engine.start.mockReturnValueOnce(new Promise((_, reject) => (fail = reject))).mockResolvedValue(undefined);
    const preload = preloadFaceDetector();
    const check = detectFaces(photo, featureFaceOptions);
    await vi.waitFor(() => expect(engine.start).toHaveBeenCalled());
    fail(new Error('WASM binary answered 404'));
    await preload;
    expect(await check).toBe(1);
    expect(engine.start).toHaveBeenCalledTimes(2);
  });

  it('a preload after a failed one tries again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    engine.start.mockRejectedValueOnce(new Error('out of memory')).mockResolvedValue(undefined);
    await preloadFaceDetector();
    await preloadFaceDetector();
    expect(engine.start).toHaveBeenCalledTimes(2);
    expect(engine.detect).toHaveBeenCalledTimes(1);
  });
});

describe('starting the preload after the screen has painted', () => {
  it('waits for the browser to be idle, at most a while', async () => {
    engine.start.mockResolvedValue(undefined);
    const idle = vi.fn<(callback: () => void, options?: { timeout?: number }) => number>(() => 7);
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    preloadFaceDetectorWhenIdle();
    expect(engine.start).not.toHaveBeenCalled();
    expect(idle.mock.calls[0]![1]?.timeout).toBeGreaterThan(0);

    idle.mock.calls[0]![0]();
    await vi.waitFor(() => expect(engine.start).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['an idle callback', true],
    ['a short timer', false],
  ])('with %s, a screen gone before then loads nothing', async (_, hasIdleCallback) => {
    vi.useFakeTimers();
    if (hasIdleCallback) {
      // An idle callback as a browser runs it: some time after the call unless cancelled.
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50));
      vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    } else {
      vi.stubGlobal('requestIdleCallback', undefined);
    }
    engine.start.mockResolvedValue(undefined);
    const cancel = preloadFaceDetectorWhenIdle();
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.start).not.toHaveBeenCalled();

    preloadFaceDetectorWhenIdle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.start).toHaveBeenCalledTimes(1);
  });
});
