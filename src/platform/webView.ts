import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';

import { isNativePlatform } from './native';

export interface WebPageRequest {
  url: string;
  title: string;
  /** Hosts whose pages the view refuses to load. */
  blockedHosts: readonly string[];
}

/**
 * A web page in a view of its own, apart from the app: no bridge to the app's code and none of its storage.
 * On the phone a native browser view with a black title bar; `open` settles when that view has closed.
 */
export interface PageViewer {
  /** True when the page shows in a native view; false when the screen must draw it itself. */
  readonly native: boolean;
  open(request: WebPageRequest): Promise<void>;
  close(): Promise<void>;
}

function nativeViewer(): PageViewer {
  return {
    native: true,
    async open({ url, title, blockedHosts }) {
      let closed = () => {};
      const whenClosed = new Promise<void>((resolve) => (closed = resolve));
      const handle = await InAppBrowser.addListener('closeEvent', () => closed());
      try {
        await InAppBrowser.openWebView({
          url,
          title,
          visibleTitle: true,
          toolbarType: ToolBarType.COMPACT,
          showArrow: true,
          toolbarColor: '#000000',
          toolbarTextColor: '#FFFFFF',
          backgroundColor: BackgroundColor.BLACK,
          blockedHosts: [...blockedHosts],
        });
        await whenClosed;
      } finally {
        await handle.remove();
      }
    },
    close: async () => {
      await InAppBrowser.close();
    },
  };
}

/** The browser draws the page in a sandboxed frame of the screen itself. */
const frameViewer: PageViewer = {
  native: false,
  open: async () => {},
  close: async () => {},
};

let current: PageViewer | null = null;

export function pageViewer(): PageViewer {
  current ??= isNativePlatform() ? nativeViewer() : frameViewer;
  return current;
}

/** Tests: use the given viewer (null: pick again on the next call). */
export function setPageViewer(viewer: PageViewer | null): void {
  current = viewer;
}
