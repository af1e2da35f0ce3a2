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
