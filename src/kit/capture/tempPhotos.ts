let lastStamp = 0;

/**
 * Milliseconds since the epoch, never the same twice in one run: two photos taken within one millisecond
 * must not land in one file, as the first may already sit in a photo slot.
 */
export function uniqueStamp(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

export function extensionFor(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}
