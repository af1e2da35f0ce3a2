import { beforeEach, describe, expect, it, vi } from 'vitest';

const browser = vi.hoisted(() => ({
  opened: [] as Record<string, unknown>[],
  onClose: null as (() => void) | null,
  removed: 0,
  fails: false,
}));

vi.mock('./native', () => ({ isNativePlatform: () => true }));
vi.mock('@capgo/inappbrowser', () => ({
  BackgroundColor: { BLACK: 'black' },
  ToolBarType: { COMPACT: 'compact' },
  InAppBrowser: {
    addListener: async (_event: string, listener: () => void) => {
      browser.onClose = listener;
      return { remove: async () => void (browser.removed += 1) };
    },
    openWebView: async (options: Record<string, unknown>) => {
      if (browser.fails) throw new Error('no web view');
      browser.opened.push(options);
    },
    close: async () => browser.onClose?.(),
  },
}));

const { pageViewer, setPageViewer } = await import('./webView');

beforeEach(() => {
  Object.assign(browser, { opened: [], onClose: null, removed: 0, fails: false });
  setPageViewer(null);
});

describe('the native legal page view', () => {
  it('opens with the title on a black bar and the blocked hosts, and settles once it has closed', async () => {
    const viewer = pageViewer();
    expect(viewer.native).toBe(true);
    let settled = false;
    const open = viewer.open({ url: 'https://tovira.example/terms', title: 'Terms of Use', blockedHosts: ['www.youtube.com'] }).then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]).toMatchObject({
      url: 'https://tovira.example/terms',
      title: 'Terms of Use',
      toolbarColor: '#000000',
      toolbarTextColor: '#FFFFFF',
      blockedHosts: ['www.youtube.com'],
    });
    expect(browser.opened[0]).not.toHaveProperty('headers');
    await Promise.resolve();
    expect(settled).toBe(false);
    browser.onClose?.();
    await open;
    expect(browser.removed).toBe(1);
  });

  it('a view that cannot open rejects and leaves no listener behind', async () => {
    browser.fails = true;
    await expect(pageViewer().open({ url: 'https://tovira.example', title: 't', blockedHosts: [] })).rejects.toThrow('no web view');
    expect(browser.removed).toBe(1);
  });
});
