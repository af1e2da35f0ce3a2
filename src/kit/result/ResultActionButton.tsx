import type { ReactNode } from 'react';

import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { Icon } from '../ui/Icon';
import { gradients } from '../ui/colours';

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
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        border: 'none',
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          borderRadius: s.w(30),
          background: gradients.blue,
          ...(tall ? { height: s.h(55) } : { padding: `${s.h(16)}px 0` }),
        }}
      >
        <Icon name="download" size={24} color="#FFFFFF" />
        <div style={{ width: s.w(tall ? 8 : 16), flexShrink: 0 }} />
        <FitText
          text={label}
          size={s.sp(16)}
          minSize={s.sp(tall ? 12 : 10)}
          lines={2}
          style={{ color: '#FFFFFF', fontWeight: 700, textAlign: 'center', minWidth: 0 }}
        />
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
