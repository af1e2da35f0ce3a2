// Bytes cross the native bridge as base64 text. The web view's own encoder is far faster than building a binary
// string; older web views lack it, so the loop stays as the fallback.

type WithBuiltInBase64 = Uint8Array & { toBase64?: () => string };

export function hasBuiltInBase64(): boolean {
  return typeof (Uint8Array.prototype as WithBuiltInBase64).toBase64 === 'function';
}

/** Base64 by building a binary string: for web views without the built-in encoder. */
export function toBase64ByLoop(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function toBase64(bytes: Uint8Array): string {
  const builtIn = (bytes as WithBuiltInBase64).toBase64;
  return typeof builtIn === 'function' ? builtIn.call(bytes) : toBase64ByLoop(bytes);
}

type WithBuiltInDecoder = Uint8ArrayConstructor & { fromBase64?: (text: string) => Uint8Array };

export function fromBase64(text: string): Uint8Array {
  const builtIn = (Uint8Array as WithBuiltInDecoder).fromBase64;
  if (typeof builtIn === 'function') return builtIn.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
