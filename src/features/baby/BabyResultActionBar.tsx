import type { ReactNode } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { ResultActionRow } from '../../kit/result/ResultActionRow';
import { ResultType } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';
import styles from './BabyResultActionBar.module.css';
import type { BabyResultScreenState } from './BabyResultScreenState';

/** The bar fixed to the bottom edge: Instagram, download and the mode button. */
export function BabyResultActionBar({ screen }: { screen: BabyResultScreenState }) {
  return (
    <ResultActionRow
      bottom={20}
      onInstagram={() => void screen.onInstagramTap()}
      middle={
        <button type="button" aria-label="download" onClick={() => void screen.onDownloadTap()} className={styles.download}>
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
    const icon = <img src="assets/age2.png" alt="" className={styles.ageIcon} />;
    return buildModeBarButton(tr('aging'), icon, () => screen.enterAgingMode());
  }
  const back = (
    <span className={styles.backIcon}>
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
    <button type="button" data-testid="mode-button" aria-label={label} onClick={onTap} className={styles.modeButton}>
      {icon}
      <Gap w={16} />
      <FitText text={label} size={s.sp(16)} minSize={s.sp(10)} lines={1} className={styles.modeLabel} />
    </button>
  );
}
