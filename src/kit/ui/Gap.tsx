import styles from './Gap.module.css';

interface GapProps {
  /** Design height of the space in a column. */
  h?: number;
  /** Design width of the space in a row. */
  w?: number;
  /** Sizes in screen pixels, not scaled. */
  fixed?: boolean;
}

/** Empty space between two views; it never shrinks, so a full row keeps its spacing. */
export function Gap({ h = 0, w = 0, fixed = false }: GapProps) {
  const unit = (axis: 'w' | 'h', value: number) => (fixed ? `${value}px` : `calc(${value}px * var(--scale-${axis}))`);
  return <div aria-hidden="true" className={styles.gap} style={{ height: unit('h', h), width: unit('w', w) }} />;
}
