// Runs in Chromium: the browser face check, as the capture screens call it.
import { detectFaces, featureFaceOptions, preloadFaceDetector } from '../src/platform/faceDetector';

declare global {
  interface Window {
    faceCheckBench: {
      /** What opening a face-checking screen starts; gives its duration in ms. */
      preload(): Promise<number>;
      /** One check of a fixture photo's bytes, as the capture hands them over. */
      check(name: string): Promise<{ ms: number; faces: number }>;
      /** The platform's own decode of the same photo. */
      plainDecode(name: string): Promise<number>;
    };
  }
}

async function fixtureBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(`./${name}`);
  if (!response.ok) throw new Error(`${name} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

window.faceCheckBench = {
  async preload() {
    const started = performance.now();
    await preloadFaceDetector();
    return performance.now() - started;
  },
  async check(name) {
    const bytes = await fixtureBytes(name);
    const started = performance.now();
    const faces = await detectFaces(bytes, featureFaceOptions);
    return { ms: performance.now() - started, faces };
  },
  async plainDecode(name) {
    const bytes = await fixtureBytes(name);
    const started = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return performance.now() - started;
  },
};
