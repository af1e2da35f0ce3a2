import { faInstagram } from '@fortawesome/free-brands-svg-icons';
import type { CSSProperties } from 'react';

/** A Material icon chosen by name. */
export function Icon({ name, size = 24, color, style }: { name: string; size?: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, color, userSelect: 'none', ...style }}
    >
      {name}
    </span>
  );
}

/** The Instagram logo from the brand icons, in white. */
export function InstagramLogo({ size }: { size: number }) {
  const [width, height, , , path] = faInstagram.icon;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={Array.isArray(path) ? path.join(' ') : path} fill="#fff" />
    </svg>
  );
}
