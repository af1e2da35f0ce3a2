import type { ReactNode } from 'react';

import { safeArea, useScale } from '../../platform/scale';
import { gradients } from '../ui/colours';
import { Icon, InstagramLogo } from '../ui/Icon';
import { buildResultActionButton, buildTallResultActionButton } from './ResultActionButton';

/** The Instagram gradient box with the brand logo. */
export function InstagramButton({ onTap }: { onTap: () => void }) {
  const s = useScale();
  return (
    <button
      type="button"
      aria-label="instagram"
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 25,
        padding: `${s.h(14)}px ${s.w(16)}px`,
        background: gradients.instagram,
        display: 'flex',
        flexShrink: 0,
      }}
    >
      <InstagramLogo size={24} />
    </button>
  );
}

/** The black share button with the send image, or with a white Material icon of that name. */
export function ShareButton({ onTap, icon }: { onTap: () => void; icon?: string }) {
  const s = useScale();
  return (
    <button
      type="button"
      aria-label="share"
      onClick={onTap}
      style={{
        background: '#000',
        border: '2px solid #fff',
        borderRadius: 30,
        padding: `${s.h(16)}px ${s.w(16)}px`,
        display: 'flex',
        flexShrink: 0,
      }}
    >
      {icon ? (
        <Icon name={icon} size={24} color="#fff" />
      ) : (
        <img
          src="assets/send.png"
          alt=""
          width={24}
          height={24}
          style={{ filter: 'brightness(0) invert(1)' }}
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
  const s = useScale();
  return (
    <div
      data-testid="result-action-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${s.w(12)}px`,
        // Above the navigation bar.
        paddingBottom: `calc(${s.h(bottom)}px + ${safeArea.bottom})`,
        flexShrink: 0,
      }}
    >
      {onInstagram && <InstagramButton onTap={onInstagram} />}
      {/* Without Instagram the row still starts with this gap (stickers). */}
      <div style={{ width: s.w(10), flexShrink: 0 }} />
      {middle}
      <div style={{ width: s.w(lastGap), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{last}</div>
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
    <button
      type="button"
      aria-label="close"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: safeArea.top,
        [side]: 16,
        zIndex: 2,
        background: 'rgba(0, 0, 0, 0.15)',
        border: 'none',
        borderRadius: 30,
        display: 'flex',
        padding: 0,
      }}
    >
      <Icon name="close" size={30} color="#fff" />
    </button>
  );
}
