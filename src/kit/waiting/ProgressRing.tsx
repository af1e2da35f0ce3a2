import { progressFill, progressLabel } from './progressDisplay';

/** The percentage ring: a white arc on a grey track, filled over 500 ms, the percentage in its middle. */
export function ProgressRing({ progress, labelSize, scale = 1 }: { progress: number; labelSize: number; scale?: number }) {
  const radius = 30;
  const width = 5;
  const size = 2 * radius + width;
  const circumference = 2 * Math.PI * radius;
  const fill = progressFill(progress);
  return (
    <div data-testid="progress-ring" data-fill={fill} style={{ position: 'relative', width: size, height: size, transform: `scale(${scale})`, flexShrink: 0 }}>
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }} aria-hidden="true">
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
          style={{ transition: 'stroke-dashoffset 500ms' }}
        />
      </svg>
      <div
        data-testid="progress-label"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: labelSize, color: '#fff' }}
      >
        {progressLabel(progress)}
      </div>
    </div>
  );
}
