import type { ReactNode } from 'react';
import { useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { useScale } from '../../platform/scale';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import { buildSmallRedIcon } from '../waiting/smallViews';
import styles from './CreateBar.module.css';
import { FitText } from './FitText';

export function isRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** The 20 x 20 lock; the small red error icon in its place when the asset cannot be loaded. */
export function LockImage() {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{buildSmallRedIcon()}</>;
  return <img src="assets/lock.png" alt="" width={20} height={20} className={styles.lock} onError={() => setFailed(true)} />;
}

interface CreateBarProps {
  label: string;
  /** Only the look: gradient when ready, grey otherwise. */
  ready: boolean;
  onTap(): void;
  /** The parents screen's bar: its larger label and arrow, and a button that refuses taps until ready. */
  large?: boolean;
  /** Drawn at the button's right end while it is ready. */
  decoration?: ReactNode;
  /** The button takes no taps until ready (talking); the larger bar implies it. */
  disabledUntilReady?: boolean;
}

/** The panel fixed under an input screen: the purple line, the lock note and the create button. */
export function CreateBar({ label, ready, onTap, large = false, decoration, disabledUntilReady = large }: CreateBarProps) {
  const s = useScale();
  return (
    <div data-testid="create-bar" className={large ? `${styles.bar} ${styles.large}` : styles.bar}>
      <div className={styles.line} />
      <div data-testid="create-note" className={styles.note}>
        <LockImage />
        <Gap w={20} />
        <FitText
          text={RemoteConfigService.getString('delete_photo')}
          size={s.sp(15)}
          minSize={s.sp(12)}
          lines={2}
          className={styles.noteText}
        />
      </div>
      <Gap h={10} />
      <button
        type="button"
        data-testid="create-button"
        data-ready={ready}
        disabled={disabledUntilReady && !ready}
        onClick={onTap}
        className={ready ? `${styles.button} ${styles.ready}` : styles.button}
      >
        <span className={styles.label}>{label}</span>
        <Gap w={8} fixed />
        <Icon name="arrow_forward_ios" size={large ? 30 : 24} color="#fff" style={isRightToLeft() ? { transform: 'scaleX(-1)' } : {}} />
        {ready && decoration}
      </button>
      <div className={styles.foot} />
    </div>
  );
}
