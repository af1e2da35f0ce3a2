import { Share, type SharePlugin } from '@capacitor/share';

import { fileUri, readAsFile } from './mediaFile';
import { isNativePlatform } from './native';

/** How a share ended: the user picked a target, closed the sheet, or there was no sheet to show. */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareRequest {
  paths: readonly string[];
  text: string | null;
}

/** The system share sheet with files and an optional text. Errors other than the three outcomes raise. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

export function nativeShareSheet(plugin: Pick<SharePlugin, 'canShare' | 'share'> = Share): ShareSheet {
  return {
    async share({ paths, text }) {
      if (!(await plugin.canShare()).value) return 'unavailable';
      try {
        await plugin.share({ files: paths.map(fileUri), ...(text ? { text } : {}) });
        return 'success';
      } catch (error) {
        if (isCancel(error)) return 'dismissed';
        throw error;
      }
    },
  };
}

function webShareSheet(): ShareSheet {
  return {
    async share({ paths, text }) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (typeof nav?.share !== 'function') return 'unavailable';
      const data: ShareData = { files: await Promise.all(paths.map(readAsFile)), ...(text ? { text } : {}) };
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
      try {
        await nav.share(data);
        return 'success';
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (name === 'AbortError') return 'dismissed';
        // Refused by the browser (no user gesture left, no permission): no sheet could be shown.
        if (name === 'NotAllowedError') return 'unavailable';
        throw error;
      }
    },
  };
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  current ??= isNativePlatform() ? nativeShareSheet() : webShareSheet();
  return current;
}

/** Tests: use the given sheet (null: pick again on the next call). */
export function setShareSheet(sheet: ShareSheet | null): void {
  current = sheet;
}
