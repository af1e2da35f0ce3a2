import { afterEach } from 'vitest';

import { navigator } from '../platform/navigator';
import { setNodeFaceDetectorLoader } from '../platform/nodeFaceDetector';

setNodeFaceDetectorLoader(async () => (await import('./faceDetectorNode')).nodeFaceDetector);

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  navigator.reset();
});
