import type { ReactNode } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { safeArea, useScale } from '../../platform/scale';
import { colours, gradients } from '../ui/colours';
import { Icon } from '../ui/Icon';
import { buildSmallRedIcon } from '../waiting/smallViews';
import { FitText } from './FitText';
import { useState } from 'react';

export function isRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** The 20 x 20 lock; the small red error icon in its place when the asset cannot be loaded. */
export function LockImage() {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{buildSmallRedIcon()}</>;
  return <img src="assets/lock.png" alt="" width={20} height={20} style={{ flexShrink: 0 }} onError={() => setFailed(true)} />;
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
    <div data-testid="create-bar" style={{ flexShrink: 0, background: colours.panel }}>
      <div style={{ height: 0.5, background: colours.purple }} />
      <div
        data-testid="create-note"
        style={{ display: 'flex', alignItems: 'center', margin: `${s.h(16)}px ${s.w(10)}px 0 0`, padding: `0 ${s.w(50)}px` }}
      >
        <LockImage />
        <div style={{ width: s.w(20), flexShrink: 0 }} />
        <FitText
          text={RemoteConfigService.getString('delete_photo')}
          size={s.sp(15)}
          minSize={s.sp(12)}
          lines={2}
          style={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#fff' }}
        />
      </div>
      <div style={{ height: s.h(10) }} />
      <button
        type="button"
        data-testid="create-button"
        data-ready={ready}
        disabled={disabledUntilReady && !ready}
        onClick={onTap}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 50,
          width: `calc(100% - ${2 * s.w(20)}px)`,
          margin: `0 ${s.w(20)}px`,
          borderRadius: 25,
          border: '2px solid transparent',
          background: ready ? gradients.blue : colours.notReady,
          color: '#fff',
          overflow: 'hidden',
        }}
      >
        <span style={{ fontSize: s.sp(large ? 24 : 18), fontWeight: 'bold' }}>{label}</span>
        <span style={{ width: 8 }} />
        <Icon name="arrow_forward_ios" size={large ? 30 : 24} color="#fff" style={isRightToLeft() ? { transform: 'scaleX(-1)' } : {}} />
        {ready && decoration}
      </button>
      {/* The panel runs on under the navigation bar; the button stays above it. */}
      <div style={{ height: `calc(30px + ${safeArea.bottom})` }} />
    </div>
  );
}
