const keyframes = '@keyframes spinnerTurn { to { transform: rotate(360deg); } }';

/** An indeterminate spinner: a white arc of stroke 4 turning on its track. */
export function Spinner({ size = 36, track = 'transparent' }: { size?: number; track?: string }) {
  const r = (size - 4) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ animation: 'spinnerTurn 1.2s linear infinite', display: 'block' }}
    >
      <style>{keyframes}</style>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={4} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#fff" strokeWidth={4} strokeDasharray={`${length * 0.3} ${length}`} />
    </svg>
  );
}
