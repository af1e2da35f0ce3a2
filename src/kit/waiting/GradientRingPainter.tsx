import { useId } from 'react';

import styles from './GradientRingPainter.module.css';

/** A linear gradient laid from the centre of the left edge to the centre of the right edge. */
export interface RingGradient {
  colors: readonly string[];
}

/** The likeness badges' gradient: blue, purple, red. */
export const likenessRingGradient: RingGradient = { colors: ['#2196F3', '#9C27B0', '#F44336'] };

export const ringStrokeWidth = 3;

export interface RingGeometry {
  /** The ring's square: the smaller side of the box, centred in it. */
  left: number;
  top: number;
  side: number;
  /** SVG path of the arc; empty when nothing is drawn. */
  path: string;
  fullCircle: boolean;
}

/** The arc from the top, clockwise (counter-clockwise with `reverse`), over `value` of the circle. */
export function gradientRingGeometry(width: number, height: number, value: number, reverse: boolean): RingGeometry {
  const side = Math.max(0, Math.min(width, height));
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const fraction = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  const r = side / 2;
  const cx = left + r;
  const cy = top + r;
  if (fraction === 0 || r === 0) return { left, top, side, path: '', fullCircle: false };
  if (fraction === 1) {
    // One SVG arc cannot close on itself: two half circles.
    const path = `M ${cx} ${cy - r} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${cx} ${cy - r}`;
    return { left, top, side, path, fullCircle: true };
  }
  const sweep = 2 * Math.PI * fraction * (reverse ? -1 : 1);
  const end = -Math.PI / 2 + sweep;
  const x = cx + r * Math.cos(end);
  const y = cy + r * Math.sin(end);
  const largeArc = fraction > 0.5 ? 1 : 0;
  const sweepFlag = reverse ? 0 : 1;
  const path = `M ${cx} ${cy - r} A ${r} ${r} 0 ${largeArc} ${sweepFlag} ${round(x)} ${round(y)}`;
  return { left, top, side, path, fullCircle: false };
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Paints the likeness ring in a box of the given size (pixels). */
export function GradientRingPainter({
  value,
  gradient,
  reverse,
  width,
  height,
}: {
  value: number;
  gradient: RingGradient;
  reverse: boolean;
  width: number;
  height: number;
}) {
  const id = useId();
  const ring = gradientRingGeometry(width, height, value, reverse);
  const last = Math.max(1, gradient.colors.length - 1);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} className={styles.ring} aria-hidden="true">
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={ring.left}
          y1={ring.top + ring.side / 2}
          x2={ring.left + ring.side}
          y2={ring.top + ring.side / 2}
        >
          {gradient.colors.map((color, i) => (
            <stop key={i} offset={i / last} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      {ring.path && <path d={ring.path} fill="none" stroke={`url(#${id})`} strokeWidth={ringStrokeWidth} />}
    </svg>
  );
}
