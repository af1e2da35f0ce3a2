import type { ReactNode } from 'react';

import { useScale } from '../../platform/scale';
import { Icon } from '../ui/Icon';

function SmallRedIcon() {
  return <Icon name="error" size={20} color="#F44336" />;
}

/** The fallback of a small asset image (the 20 x 20 lock) that fails to load. */
export function buildSmallRedIcon(): ReactNode {
  return <SmallRedIcon />;
}

export function SectionTitle({ text }: { text: string }) {
  const s = useScale();
  return (
    <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: s.sp(s.isSmallScreen ? 14 : 17) }}>{text}</div>
  );
}

/** A section title of the input screens. */
export function buildSectionTitle(text: string): ReactNode {
  return <SectionTitle text={text} />;
}

export function SectionCard({ children }: { children: ReactNode }) {
  const s = useScale();
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: 'rgba(158, 158, 158, 0.1)',
        borderRadius: s.w(14),
        padding: `${s.h(15)}px ${s.w(16)}px`,
      }}
    >
      {children}
    </div>
  );
}

/** A section card of the input screens: the child in a full-width grey box. */
export function buildSectionCard(child: ReactNode): ReactNode {
  return <SectionCard>{child}</SectionCard>;
}
