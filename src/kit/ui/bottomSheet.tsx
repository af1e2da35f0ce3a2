import type { ReactNode } from 'react';

import { navigator } from '../../platform/navigator';
import styles from './bottomSheet.module.css';

/**
 * Opens `content` as a modal bottom sheet, at most the screen height less the navigation bar and 30 px.
 * Settles when the sheet closes, with the result it was closed with.
 */
export function showAppBottomSheet(content: ReactNode, name = 'bottomSheet', options: { transparent?: boolean } = {}): Promise<unknown> {
  return navigator.pushSheet(
    <div className={styles.content} data-scroll>
      {content}
    </div>,
    {
      name,
      transparent: options.transparent,
    },
  ).closed;
}
