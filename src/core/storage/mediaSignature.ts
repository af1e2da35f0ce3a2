// What downloaded bytes are, by their own first bytes: a server may answer 200 with an HTML page,
// whatever content type it names.

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** JPEG, PNG, GIF or WebP. */
export function isPicture(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, ascii('GIF8')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
  );
}

/** MP4 or QuickTime (an ISO media file: "ftyp" at byte 4), or WebM. */
export function isVideo(bytes: Uint8Array): boolean {
  return startsWith(bytes, ascii('ftyp'), 4) || startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3]);
}
