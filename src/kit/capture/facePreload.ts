import { useEffect } from 'react';

import { preloadFaceDetectorWhenIdle } from '../../platform/faceDetector';

/**
 * A screen that takes face photos loads the face detector once it has painted, so the user's first check
 * does not wait for the detector's start.
 */
export function useFaceDetectorPreload(faceChecked: boolean): void {
  useEffect(() => (faceChecked ? preloadFaceDetectorWhenIdle() : undefined), [faceChecked]);
}
