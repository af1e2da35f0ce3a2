import { cacheVideoFromUrl } from '../../core/storage/videoCache';
import type { VideoCopy } from '../../kit/result/resultMedia';
import { timeStampName } from '../../kit/result/timeStampName';

/**
 * The talking result's local video: the file the screen has written (`current`), else one download from
 * `videoUrl` kept for the later taps. A download that failed is tried again at the next tap.
 */
export function talkingVideoCopy(videoUrl: string, current: () => string | null): VideoCopy {
  let copy: Promise<string | null> | null = null;
  return async () => {
    const file = current();
    if (file) return file;
    copy ??= cacheVideoFromUrl(videoUrl, timeStampName());
    const path = await copy;
    if (!path) copy = null;
    return path;
  };
}
