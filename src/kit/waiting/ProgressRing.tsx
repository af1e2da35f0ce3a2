import { progressFill, progressLabel } from './progressDisplay';
import styles from './ProgressRing.module.css';

/** The percentage ring: a white arc on a grey track, filled over 500 ms, the percentage in its middle. */
export function ProgressRing({ progress, labelSize, scale = 1 }: { progress: number; labelSize: number; scale?: number }) {
  const radius = 30;
  const width = 5;
  const size = 2 * radius + width;
  const circumference = 2 * Math.PI * radius;
  const fill = progressFill(progress);
  return (
    <div data-testid="progress-ring" data-fill={fill} className={styles.ring} style={{ transform: `scale(${scale})` }}>
      <svg width={size} height={size} className={styles.track} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="rgba(158,158,158,0.4)" strokeWidth={width} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth={width}
          strokeLinecap="butt"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fill)}
          className={styles.fill}
        />
      </svg>
      <div data-testid="progress-label" className={styles.label} style={{ fontSize: labelSize }}>
        {progressLabel(progress)}
      </div>
    </div>
  );
}
