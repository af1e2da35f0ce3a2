import { useEffect, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';

/** Decodes a waiting-text document: a JSON object whose "loadingMessages" is a list of texts. */
export function parseLoadingMessages(text: string): string[] {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('waiting texts are not a JSON object');
  }
  const messages: unknown = (json as Record<string, unknown>)['loadingMessages'];
  if (!Array.isArray(messages)) throw new TypeError('"loadingMessages" is not a list');
  // One wrong element refuses the whole list, so the screen keeps what it had.
  if (!messages.every((m): m is string => typeof m === 'string')) {
    throw new TypeError('"loadingMessages" holds something other than texts');
  }
  return messages;
}

/**
 * A waiting screen's loader: fetches and activates the remote configuration, then hands the
 * decoded list to `setLoadingMessages`. Failures are only logged. `isShown` is asked before the
 * update, so a loader that finishes after its screen has gone changes nothing.
 */
export type LoadingMessagesLoader = (setLoadingMessages: (messages: string[]) => void, isShown: () => boolean) => Promise<void>;

const loaders = new Map<string, LoadingMessagesLoader>();

/** The loader of the waiting texts under the Remote Config `key`; one per key, so hooks can depend on it. */
export function loadingMessagesLoader(key: string): LoadingMessagesLoader {
  let loader = loaders.get(key);
  if (!loader) {
    loader = async (setLoadingMessages, isShown) => {
      try {
        await RemoteConfigService.remoteConfig.fetchAndActivate();
        const messages = parseLoadingMessages(RemoteConfigService.getString(key));
        if (isShown()) setLoadingMessages(messages);
      } catch (error) {
        console.log(`Remote Config alınırken hata oluştu: ${String(error)}`);
      }
    };
    loaders.set(key, loader);
  }
  return loader;
}

/**
 * A screen's `loadingMessages` (empty at first), filled once by its loader when the screen
 * starts. A later configuration change is not seen by a screen that is already open.
 */
export function useLoadingMessages(loader: LoadingMessagesLoader): string[] {
  const [loadingMessages, setLoadingMessages] = useState<string[]>([]);
  useEffect(() => {
    let mounted = true;
    void loader(setLoadingMessages, () => mounted);
    return () => {
      mounted = false;
    };
  }, [loader]);
  return loadingMessages;
}
