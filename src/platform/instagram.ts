import { registerPlugin } from '@capacitor/core';

import { fileUri } from './mediaFile';
import { isNativePlatform } from './native';
import { shareSheet } from './share';

/** Hands images or files to Instagram's post flow; gives the platform's result text ("" when none). */
export interface InstagramPoster {
  postImage(path: string, message: string): Promise<string>;
  postFiles(paths: readonly string[]): Promise<string>;
}

/** Our Android side (android/app/.../InstagramSharePlugin.java): opens Instagram with the files given by their URIs. */
export interface InstagramPlugin {
  postImage(options: { path: string; message: string }): Promise<InstagramAnswer>;
  postFiles(options: { paths: string[] }): Promise<InstagramAnswer>;
}

/** `installed` false: Instagram is not on the phone, nothing was opened. */
export interface InstagramAnswer {
  installed?: boolean;
  result?: string;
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

/** Instagram's own flow when the phone has it; the system share when it has not, or the plugin is missing. */
export function pluginPoster(plugin: InstagramPlugin = registerPlugin<InstagramPlugin>('InstagramShare')): InstagramPoster {
  const fallback = sharePoster();
  async function post(ask: () => Promise<InstagramAnswer>, share: () => Promise<string>): Promise<string> {
    let answer: InstagramAnswer;
    try {
      answer = await ask();
    } catch (error) {
      if (isUnimplemented(error)) return share();
      throw error;
    }
    if (answer.installed === false) return share();
    return answer.result ?? '';
  }
  return {
    postImage: (path, message) =>
      post(
        () => plugin.postImage({ path: fileUri(path), message }),
        () => fallback.postImage(path, message),
      ),
    postFiles: (paths) =>
      post(
        () => plugin.postFiles({ paths: paths.map(fileUri) }),
        () => fallback.postFiles(paths),
      ),
  };
}

let current: InstagramPoster | null = null;

export function instagram(): InstagramPoster {
  current ??= isNativePlatform() ? pluginPoster() : sharePoster();
  return current;
}

/** Tests: use the given poster (null: pick again on the next call). */
export function setInstagram(poster: InstagramPoster | null): void {
  current = poster;
}
