import { registerPlugin } from '@capacitor/core';

import { fileUri } from './mediaFile';
import { isNativePlatform } from './native';
import { shareSheet } from './share';

/** Hands images or files to Instagram's post flow; gives the platform's result text ("" when none). */
export interface InstagramPoster {
  postImage(path: string, message: string): Promise<string>;
  postFiles(paths: readonly string[]): Promise<string>;
}

/** Our Android side: opens Instagram with the file given by its URI. */
interface InstagramPlugin {
  postImage(options: { path: string; message: string }): Promise<{ result?: string }>;
  postFiles(options: { paths: string[] }): Promise<{ result?: string }>;
}

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Without Instagram's own flow the files go to the system share sheet; its outcome is the result. */
function sharePoster(): InstagramPoster {
  return {
    postImage: (path) => shareSheet().share({ paths: [path], text: null }),
    postFiles: (paths) => shareSheet().share({ paths, text: null }),
  };
}

function nativePoster(): InstagramPoster {
  const plugin = registerPlugin<InstagramPlugin>('InstagramShare');
  const fallback = sharePoster();
  return {
    async postImage(path, message) {
      try {
        return (await plugin.postImage({ path: fileUri(path), message })).result ?? '';
      } catch (error) {
        if (isUnimplemented(error)) return fallback.postImage(path, message);
        throw error;
      }
    },
    async postFiles(paths) {
      try {
        return (await plugin.postFiles({ paths: paths.map(fileUri) })).result ?? '';
      } catch (error) {
        if (isUnimplemented(error)) return fallback.postFiles(paths);
        throw error;
      }
    },
  };
}

let current: InstagramPoster | null = null;

export function instagram(): InstagramPoster {
  current ??= isNativePlatform() ? nativePoster() : sharePoster();
  return current;
}

/** Tests: use the given poster (null: pick again on the next call). */
export function setInstagram(poster: InstagramPoster | null): void {
  current = poster;
}
