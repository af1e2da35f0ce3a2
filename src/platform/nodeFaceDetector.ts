import type { FaceDetector } from './faceDetector';

// The detector under Node (unit tests, benchmarks) decodes with sharp, so it lives with the test support, out
// of the app's build, and is handed in from there. This module imports nothing, so a test's mocks of the
// detector's own imports still apply after the setup has set it.
let loader: (() => Promise<FaceDetector>) | undefined;

export function setNodeFaceDetectorLoader(load: (() => Promise<FaceDetector>) | undefined): void {
  loader = load;
}

export function nodeFaceDetectorLoader(): (() => Promise<FaceDetector>) | undefined {
  return loader;
}
