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

type Branch = Pick<import('capacitor-branch-deep-links').BranchDeepLinksPlugin, 'addListener' | 'disableTracking'>;

/**
 * Branch: its native side starts the session with the app; here the start applies the tracking choice once,
 * and the link stream is its "init" and "initError" events. Logging is the native SDK's build setting.
 */
export function branchDeepLinks(plugin: Branch): DeepLinks {
  let started: Promise<void> | null = null;
  return {
    init(options) {
      started ??= (async () => {
        if (options.disableTracking) await plugin.disableTracking({ isEnabled: false });
      })();
      return started;
    },
    listen(onData, onError) {
      const handles = [
        plugin.addListener('init', (event) => onData(event.referringParams ?? {})),
        plugin.addListener('initError', (error: unknown) => {
          const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
          onError({ code: String(code ?? ''), message: String(message ?? error) });
        }),
      ];
      return () => {
        for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => undefined);
      };
    },
  };
}
