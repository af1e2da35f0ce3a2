import { useEffect } from 'react';

import { Icon } from '../../kit/ui/Icon';
import { navigator, useRoute } from '../../platform/navigator';
import { pageViewer } from '../../platform/webView';
import { isOpenableLink } from '../settings/settingsLinks';
import { blockedHosts, blockVideoSiteNavigation } from './legalWebView';
import styles from './LegalWebViewScreen.module.css';

/** Whether the view loads the page: a link it may open and not one of the video site's pages. */
export function loadableUrl(url: string): boolean {
  if (!isOpenableLink(url)) {
    console.log('legal page not opened: ' + url);
    return false;
  }
  return blockVideoSiteNavigation(url) === 'navigate';
}

/** One legal page in a view apart from the app; a page that cannot be loaded leaves the view empty. */
export function LegalWebViewScreen({ url, title }: { url: string; title: string }) {
  const route = useRoute();
  const viewer = pageViewer();
  const load = loadableUrl(url);

  useEffect(() => {
    if (!viewer.native || !load) return;
    // The native view draws its own title bar; when it closes, so does this screen.
    void viewer
      .open({ url, title, blockedHosts: blockedHosts() })
      .catch((error: unknown) => console.log('legal page view failed: ' + String(error)))
      .finally(() => navigator.remove(route));
  }, [viewer, load, url, title, route]);

  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <button type="button" aria-label="back" onClick={() => navigator.remove(route)} className={styles.back}>
          <Icon name="arrow_back" size={24} />
        </button>
        <div role="heading" aria-level={1} className={styles.title}>
          {title}
        </div>
      </div>
      <div className={styles.body}>
        {!viewer.native && (
          <iframe
            title={title}
            data-testid="legal-page"
            // A separate, opaque origin: no access to the app's storage or code, and no way to navigate the app.
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            src={load ? url : 'about:blank'}
            className={styles.page}
          />
        )}
      </div>
    </div>
  );
}

/** Opens a legal page as a new page above the current screen. */
export function openLegalPage(url: string, title: string): void {
  navigator.pushPage(<LegalWebViewScreen url={url} title={title} />, { name: 'LegalWebViewScreen' });
}
