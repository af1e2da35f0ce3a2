export interface DeepLinkOptions {
  enableLogging: boolean;
  disableTracking: boolean;
}

export interface DeepLinkError {
  code: string;
  message: string;
}

export type DeepLinkData = Readonly<Record<string, unknown>>;

/** The deep-link service: started once per process; its link stream carries link data or errors. */
export interface DeepLinks {
  init(options: DeepLinkOptions): Promise<void>;
  /** Returns the function that stops listening. */
  listen(onData: (data: DeepLinkData) => void, onError: (error: DeepLinkError) => void): () => void;
}

function localDeepLinks(): DeepLinks {
  let started = false;
  return {
    async init(options) {
      if (started) return;
      started = true;
      console.log(`[deep links] started, logging ${options.enableLogging}, tracking disabled ${options.disableTracking} (local)`);
    },
    listen() {
      console.log('[deep links] listening to the link stream (local)');
      return () => {};
    },
  };
}

let current: DeepLinks = localDeepLinks();

export function deepLinks(): DeepLinks {
  return current;
}

export function setDeepLinks(next: DeepLinks | null): void {
  current = next ?? localDeepLinks();
}
