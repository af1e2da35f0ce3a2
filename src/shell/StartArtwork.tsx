import { useScale } from '../platform/scale';

/** The splash's picture: background, the egg animation, the title and the bar filled to `progress`. */
export function StartArtwork({ progress }: { progress: number }) {
  const s = useScale();
  const width = s.size.width;
  const side = width * 0.2;
  // 30 scaled half-way to the screen width, above the bottom inset.
  const bottom = 30 + (30 * (width / 360) - 30) / 2;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <img
        src="assets/backgroun.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/yumurtagif.gif" alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 60px)',
          textAlign: 'center',
          color: '#fff',
          fontSize: s.sp(28),
          fontWeight: 'bold',
        }}
      >
        Tovira
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{
          position: 'absolute',
          left: side,
          right: side,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)`,
          height: 5,
          borderRadius: 5,
          overflow: 'hidden',
          background: '#9E9E9E',
        }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: '#fff' }} />
      </div>
    </div>
  );
}
