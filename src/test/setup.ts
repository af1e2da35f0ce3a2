import { afterEach } from 'vitest';

import { setNodeFaceDetectorLoader } from '../platform/nodeFaceDetector';
import { navigator } from '../platform/navigator';

setNodeFaceDetectorLoader(async () => (await import('./faceDetectorNode')).nodeFaceDetector);

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  navigator.reset();
});
