import type { ReactNode } from 'react';

import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import styles from './ResultActionButton.module.css';

interface ResultActionButtonProps {
  label: string;
  onTap: () => void;
  /** The tall form: a fixed height of 55, a closer icon and a larger smallest label. */
  tall?: boolean;
}

/** The blue gradient save button of the result screens. */
export function ResultActionButton({ label, onTap, tall = false }: ResultActionButtonProps) {
  const s = useScale();
  return (
    <button type="button" onClick={onTap} className={styles.button}>
      <div className={tall ? `${styles.face} ${styles.tall}` : styles.face}>
        <Icon name="download" size={24} color="#FFFFFF" />
        <Gap w={tall ? 8 : 16} />
        <FitText text={label} size={s.sp(16)} minSize={s.sp(tall ? 12 : 10)} lines={2} className={styles.label} />
      </div>
    </button>
  );
}

/** The save button of the aging, cartoon, sticker and talking result screens (label: translation "save"). */
export function buildResultActionButton(label: string, onTap: () => void): ReactNode {
  return <ResultActionButton label={label} onTap={onTap} />;
}

/** The save button of the pregnancy and ultrasound result screens. */
export function buildTallResultActionButton(label: string, onTap: () => void): ReactNode {
  return <ResultActionButton label={label} onTap={onTap} tall />;
}
