import type { CSSProperties } from 'react';

import { colours } from '../ui/colours';
import { Icon } from '../ui/Icon';
import styles from './FloatingIcons.module.css';

/** Where icon i starts and how far it travels in one 3 s round. */
export interface FloatPath {
  /** Sideways travel of icon i: (xStep i + xBase), to the right for odd i, to the left for even i. */
  xStep: number;
  xBase: number;
  /** Upward travel of icon i: yStep i + yBase. */
  yStep: number;
  yBase: number;
  /** Start below the centre. */
  yStart: number;
}

/** The waiting screens' path: from 140 below the photo's centre, up 20 i + 100, aside 20 i + 30. */
export const featureFloatPath: FloatPath = { xStep: 20, xBase: 30, yStep: 20, yBase: 100, yStart: 140 };

/** The offset of icon i at the eased value v (0 to 1); y grows downwards. */
export function floatOffset(path: FloatPath, i: number, v: number): { x: number; y: number } {
  const side = i % 2 === 1 ? 1 : -1;
  return { x: side * v * (path.xStep * i + path.xBase), y: path.yStart - v * (path.yStep * i + path.yBase) };
}

interface FloatingIconsProps {
  icon: 'star' | 'heart';
  size: number;
  path: FloatPath;
}

/**
 * Six red icons rising from the centre of their parent and fading out, every 3 s on the ease-out curve.
 * The browser runs the animation, so nothing is redrawn on its ticks.
 */
export function FloatingIcons({ icon, size, path }: FloatingIconsProps) {
  return (
    <>
      {Array.from({ length: 6 }, (_, i) => {
        const from = floatOffset(path, i, 0);
        const to = floatOffset(path, i, 1);
        return (
          <span
            key={i}
            data-testid="floating-icon"
            className={styles.icon}
            style={{ '--from-x': `${from.x}px`, '--from-y': `${from.y}px`, '--to-x': `${to.x}px`, '--to-y': `${to.y}px` } as CSSProperties}
          >
            <Icon name={icon === 'star' ? 'star' : 'favorite'} size={size} color={colours.red} />
          </span>
        );
      })}
    </>
  );
}
