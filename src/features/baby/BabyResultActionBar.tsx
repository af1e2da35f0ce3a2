import type { ReactNode } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { ResultActionRow } from '../../kit/result/ResultActionRow';
import { ResultType } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';
import type { BabyResultScreenState } from './BabyResultScreenState';
import { gradients } from '../../kit/ui/colours';

/** The bar fixed to the bottom edge: Instagram, download and the mode button. */
export function BabyResultActionBar({ screen }: { screen: BabyResultScreenState }) {
  const s = useScale();
  return (
    <ResultActionRow
      bottom={20}
      onInstagram={() => void screen.onInstagramTap()}
      middle={
        <button
          type="button"
          aria-label="download"
          onClick={() => void screen.onDownloadTap()}
          style={{
            height: s.h(50),
            background: '#000',
            border: '1px solid #fff',
            borderRadius: 25,
            padding: `0 ${s.w(20)}px`,
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          <Icon name="download" size={24} color="#fff" />
        </button>
      }
      last={buildModeButton(screen)}
    />
  );
}

/** Label, icon and move of the mode button by mode. */
export function buildModeButton(screen: BabyResultScreenState): ReactNode {
  if (screen.mode === ResultType.babyPhotos) {
    const icon = <img src="assets/age2.png" alt="" style={{ height: 24, filter: 'brightness(0) invert(1)' }} />;
    return buildModeBarButton(tr('aging'), icon, () => screen.enterAgingMode());
  }
  const back = (
    <span style={{ display: 'flex', background: 'rgba(255,255,255,0.1)', borderRadius: 16 }}>
      <Icon name="arrow_back_ios_new" size={24} color="#fff" />
    </span>
  );
  const leave = screen.mode === ResultType.aging ? () => void screen.leaveAgingMode() : () => void screen.leaveAnimationMode();
  return buildModeBarButton(tr('returnToBaby'), back, leave);
}

export function buildModeBarButton(label: string, icon: ReactNode, onTap: () => void): ReactNode {
  return <ModeBarButton label={label} icon={icon} onTap={onTap} />;
}

function ModeBarButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  const s = useScale();
  return (
    <button
      type="button"
      data-testid="mode-button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: '100%',
        border: 'none',
        borderRadius: 30,
        padding: 16,
        background: gradients.blue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
      <div style={{ width: s.w(16), flexShrink: 0 }} />
      <FitText text={label} size={s.sp(16)} minSize={s.sp(10)} lines={1} style={{ color: '#fff', fontWeight: 700, minWidth: 0 }} />
    </button>
  );
}
