import { useEffect, useState } from 'react';

/**
 * An object URL for image bytes, released when the bytes change or the view goes. It is made in the effect
 * that releases it, so a view mounted again (StrictMode does so) makes a new one instead of using a released one.
 */
export function useImageUrl(bytes: Uint8Array | null | undefined, mimeType?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], mimeType ? { type: mimeType } : {}));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, mimeType]);
  return url;
}
