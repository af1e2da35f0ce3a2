import { tr } from '../../app/translations';
import { navigator } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { Icon } from './Icon';
import { useOneShot } from './useOneShot';

/** Opens the app's message dialog and returns at once. Its button and close icon close `closeCount` routes. */
export function showMessageDialog(title: string, message: string, closeCount = 1): void {
  navigator.pushDialog(<MessageDialogBody title={title} message={message} closeCount={closeCount} />, {
    name: 'messageDialog',
    barrierDismissible: true,
  });
}

/** Closes `count` routes from the top (below 1 counts as 1). */
export function closeMessageDialog(count = 1): void {
  navigator.pop(count < 1 ? 1 : count);
}

/** The default distance of a dialog card from the screen edges, and its least width. */
const dialogInset = { horizontal: 40, vertical: 24 };
const dialogMinWidth = 280;

interface BodyProps {
  title: string;
  message: string;
  closeCount: number;
}

export function MessageDialogBody({ title, message, closeCount }: BodyProps) {
  const s = useScale();
  const close = () => closeMessageDialog(closeCount);
  return (
    <div
      style={{
        position: 'relative',
        background: '#000',
        borderRadius: 30,
        padding: '12px 20px',
        margin: `${dialogInset.vertical}px ${dialogInset.horizontal}px`,
        boxSizing: 'border-box',
        // A dialog card is at least 280 wide and keeps its distance from the screen edges.
        minWidth: `min(${dialogMinWidth}px, calc(100vw - ${2 * dialogInset.horizontal}px))`,
        maxWidth: `calc(100vw - ${2 * dialogInset.horizontal}px)`,
        maxHeight: `calc(100vh - ${2 * dialogInset.vertical}px)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
      }}
    >
      <div style={{ height: s.halfW(5), flexShrink: 0 }} />
      <DialogRingIcon />
      <div style={{ height: s.halfW(10), flexShrink: 0 }} />
      {title !== '' && (
        <div
          style={{
            fontSize: 16,
            fontWeight: 'bold',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            marginBottom: s.halfW(10),
            flexShrink: 0,
          }}
        >
          {title}
        </div>
      )}
      {/* A message too long for the screen scrolls inside the card. */}
      <div
        style={{
          fontSize: 14,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          overflowY: 'auto',
          minHeight: 0,
          flexShrink: 1,
        }}
      >
        {message}
      </div>
      <div style={{ height: s.halfW(10), flexShrink: 0 }} />
      <button
        type="button"
        onClick={close}
        style={{
          flexShrink: 0,
          minHeight: 40,
          background: '#fff',
          color: '#000',
          border: 'none',
          borderRadius: 20,
          padding: '0 24px',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        {tr('Okey')}
      </button>
      <button
        type="button"
        aria-label="close"
        onClick={close}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          color: '#fff',
          padding: 0,
        }}
      >
        <Icon name="close" color="#fff" />
      </button>
    </div>
  );
}

/** A white ring that closes while the info icon grows, once, over one second. */
function DialogRingIcon() {
  const t = useOneShot(1000);
  const radius = 35 - 1.25;
  const length = 2 * Math.PI * radius;
  return (
    <div style={{ position: 'relative', width: 70, height: 70, flexShrink: 0 }}>
      <svg width={70} height={70} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle
          cx={35}
          cy={35}
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth={2.5}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - t)}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="info_outline" size={40 * t} color="#fff" />
      </div>
    </div>
  );
}
