import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { rootErrorOptions } from '../platform/frameworkErrors';
import { RootApp } from './RootApp';

let root: Root | null = null;

/**
 * Renders the root view into the page, synchronously, so its first route is on the stack when this
 * returns (the offline dialog is pushed right after and needs a screen beneath it).
 */
export function renderRootApp(first: () => ReactNode, offline = false): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in the page');
  root ??= createRoot(container, rootErrorOptions);
  const view = root;
  flushSync(() => {
    view.render(
      <StrictMode>
        <RootApp first={first} offline={offline} />
      </StrictMode>,
    );
  });
}
