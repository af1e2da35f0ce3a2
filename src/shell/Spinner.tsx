const keyframes = '@keyframes shellSpin { to { transform: rotate(360deg); } }';

/** A white activity ring; `size` is its diameter, `stroke` the width of its line. */
export function Spinner({ size = 36, stroke = 4, label = 'loading' }: { size?: number; stroke?: number; label?: string }) {
  return (
    <>
      <style>{keyframes}</style>
      <div
        role="progressbar"
        aria-label={label}
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${stroke}px solid rgba(255,255,255,0.25)`,
          borderTopColor: '#fff',
          animation: 'shellSpin 0.9s linear infinite',
        }}
      />
    </>
  );
}
