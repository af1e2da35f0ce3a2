import styles from './Spinner.module.css';

interface SpinnerProps {
  /** Diameter. */
  size?: number;
  /** Width of the line. */
  stroke?: number;
  label?: string;
  /**
   * Without it, a white quarter on a faint white track; with it, a white arc of stroke 4 on this colour
   * ('transparent' for none), as the waiting screens show.
   */
  track?: string;
}

/** An indeterminate activity indicator. */
export function Spinner({ size = 36, stroke = 4, label = 'loading', track }: SpinnerProps) {
  if (track === undefined) {
    return <div role="progressbar" aria-label={label} className={styles.ring} style={{ width: size, height: size, borderWidth: stroke }} />;
  }
  const r = (size - 4) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label={label} className={styles.arc} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={4} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#fff" strokeWidth={4} strokeDasharray={`${length * 0.3} ${length}`} />
    </svg>
  );
}
