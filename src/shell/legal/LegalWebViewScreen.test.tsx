// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { type PageViewer, setPageViewer, type WebPageRequest } from '../../platform/webView';
import { openLegalPage } from './LegalWebViewScreen';

let requests: WebPageRequest[];
/**
 * Assigned when the stub viewer's open is called; calling it resolves that promise, as if the
 * native view had closed.
 */
let closeView: () => void;

beforeEach(() => {
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Being native, this viewer makes the screen call open instead of drawing an iframe.
  const viewer: PageViewer = {
    native: true,
    open: (request) => {
      requests.push(request);
      return new Promise((resolve) => (closeView = resolve));
    },
    close: async () => closeView(),
  };
  setPageViewer(viewer);
  render(<NavigatorHost />);
  // A route underneath, so the tests can tell that leaving removes the legal page alone.
  act(() => void navigator.replaceAll(<p>settings</p>, { name: 'below' }));
});

afterEach(() => setPageViewer(null));

const names = () => navigator.routes().map((r) => r.name);

describe('the legal page on the phone', () => {
  it('opens the native view with the title and the video site blocked, and leaves when it closes', async () => {
    act(() => openLegalPage('https://tovira.example/terms', 'Terms of Use'));
    expect(screen.getByRole('heading', { name: 'Terms of Use' })).toBeTruthy();
    expect(requests).toEqual([{ url: 'https://tovira.example/terms', title: 'Terms of Use', blockedHosts: ['www.youtube.com'] }]);
    // The screen removes its route in a finally after the promise settles, so the async act is
    // needed to let that run before the check.
    await act(async () => closeView());
    expect(names()).toEqual(['below']);
  });

  // For each of these loadableUrl must be false: the effect then returns before open, and so
  // nothing removes the route by itself.
  it.each(['tovira.example/terms', 'javascript:alert(1)', 'https://www.youtube.com/watch?v=1'])(
    '%s: no view opens, the screen stays empty with its title',
    (url) => {
      act(() => openLegalPage(url, 'Privacy Policy'));
      expect(requests).toEqual([]);
      expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
      expect(names()).toEqual(['below', 'LegalWebViewScreen']);
    },
  );
});
