import type { ReactNode } from 'react';

import { safeArea } from '../../platform/scale';
import { Gap } from '../ui/Gap';
import { Icon, InstagramLogo } from '../ui/Icon';
import { buildResultActionButton, buildTallResultActionButton } from './ResultActionButton';
import styles from './ResultActionRow.module.css';

/** The Instagram gradient box with the brand logo. */
export function InstagramButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="instagram" onClick={onTap} className={styles.instagram}>
      <InstagramLogo size={24} />
    </button>
  );
}

/** The black share button with the send image, or with a white Material icon of that name. */
export function ShareButton({ onTap, icon }: { onTap: () => void; icon?: string }) {
  return (
    <button type="button" aria-label="share" onClick={onTap} className={styles.share}>
      {icon ? (
        <Icon name={icon} size={24} color="#fff" />
      ) : (
        <img
          src="assets/send.png"
          alt=""
          width={24}
          height={24}
          className={styles.sendImage}
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
      )}
    </button>
  );
}

interface ResultActionRowProps {
  /** None: the row has no Instagram button (stickers) and starts with a gap of 10. */
  onInstagram?: () => void;
  /** The middle button: share, or the baby screen's download. */
  middle: ReactNode;
  /** Takes the rest of the width: the save button, or the baby screen's mode button. */
  last: ReactNode;
  bottom?: number;
  /** Space between the middle button and the last one. */
  lastGap?: number;
}

/** The row under a result: Instagram, a gap of 10, the middle button, `lastGap` and the last one over the rest. */
export function ResultActionRow({ onInstagram, middle, last, bottom = 10, lastGap = 10 }: ResultActionRowProps) {
  return (
    <div
      data-testid="result-action-bar"
      className={styles.row}
      // Above the navigation bar.
      style={{ paddingBottom: `calc(${bottom}px * var(--scale-h) + ${safeArea.bottom})` }}
    >
      {onInstagram && <InstagramButton onTap={onInstagram} />}
      {/* Without Instagram the row still starts with this gap (stickers). */}
      <Gap w={10} />
      {middle}
      <Gap w={lastGap} />
      <div className={styles.last}>{last}</div>
    </div>
  );
}

interface ShareSaveRowProps {
  /** Left out: no Instagram button. */
  onInstagram?: () => void;
  onShare: () => void;
  onSave: () => void;
  saveLabel: string;
  /** The share button's Material icon in place of the send image. */
  shareIcon?: string;
  /** The tall save button, 55 high (pregnancy, ultrasound). */
  tallSave?: boolean;
}

/** The feature result screens' row: Instagram (when given), a gap of 10, share and, right after it, save ("save"). */
export function ShareSaveRow({ onInstagram, onShare, onSave, saveLabel, shareIcon, tallSave = false }: ShareSaveRowProps) {
  return (
    <ResultActionRow
      onInstagram={onInstagram}
      middle={<ShareButton onTap={onShare} icon={shareIcon} />}
      lastGap={0}
      last={tallSave ? buildTallResultActionButton(saveLabel, onSave) : buildResultActionButton(saveLabel, onSave)}
    />
  );
}

/** The close button over the result's top right corner (top left on the single-image results). */
export function CloseResultButton({ onTap, side = 'right' }: { onTap: () => void; side?: 'left' | 'right' }) {
  return (
    <button type="button" aria-label="close" onClick={onTap} className={`${styles.close} ${styles[side]}`}>
      <Icon name="close" size={30} color="#fff" />
    </button>
  );
}
