import type { CSSProperties } from 'react';

import { tr } from '../../app/translations';
import { type ParentSlotKey, usePhotoUrl } from '../../kit/capture';
import { colours, gradients } from '../../kit/ui/colours';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';

/** The gradient line with a red heart in a black circle over its middle. */
export function HeartDivider({ vertical = false, maxLength = null }: { vertical?: boolean; maxLength?: number | null }) {
  const s = useScale();
  const line: CSSProperties = vertical
    ? { width: 2, height: Math.min(s.h(180), maxLength ?? Infinity), background: gradients.line('to bottom') }
    : { height: 2, width: '100%', background: gradients.line('to right') };
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, padding: vertical ? 0 : '12px 0' }}>
      <div style={line} />
      <span style={{ position: 'absolute', zIndex: 1, display: 'flex', padding: 4, borderRadius: '50%', background: '#000' }}>
        <Icon name="favorite" size={24} color={colours.red} />
      </span>
    </div>
  );
}

/** The lowest a frame goes on a low screen. */
export const minFrameSize = 64;

/** The close icon (20), its padding and the white ring. */
const removeButtonSize = 28;

interface SlotProps {
  slot: ParentSlotKey;
  photo: string | null;
  /** The screen is lower than 740: the small add badge. */
  short740: boolean;
  /** Height of the parents row once laid out; null before (and where nothing measures). */
  rowHeight: number | null;
  onTap(slot: ParentSlotKey): Promise<void>;
  onRemove(label: string): void;
}

export function ParentSlot({ slot, photo, short740, rowHeight, onTap, onRemove }: SlotProps) {
  const s = useScale();
  const url = usePhotoUrl(photo);
  const label = tr(slot);
  const isMother = label === tr('mother');
  // Two frames and the divider's heart share the width, and the frame fits the row's height; 180 where there is room.
  const widthLimit = (s.size.width - s.w(16) - 2) / 2;
  const heightLimit = rowHeight === null ? Infinity : Math.max(minFrameSize, rowHeight - s.h(8));
  const size = Math.min(s.w(180), widthLimit, heightLimit);
  const k = size / 180;
  const badge = short740 ? { top: 15, side: 30, ring: 3, icon: 24 } : { top: 30, side: 50, ring: 5, icon: 30 };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={`${slot}-slot`}
      data-has-photo={photo ? 'true' : 'false'}
      onClick={() => void onTap(slot)}
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        background: `#283138 center / cover no-repeat url("assets/${isMother ? 'pembe' : 'mavi'}.png")`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: url ? size : 160 * k, height: url ? size : 160 * k, borderRadius: '50%', overflow: 'hidden' }}>
        <img
          src={url ?? `assets/${isMother ? 'anne' : 'baba'}.png`}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: url ? 'cover' : 'contain', display: 'block' }}
        />
      </div>
      {photo ? (
        <button
          type="button"
          aria-label={`remove ${label}`}
          onClick={(event) => {
            event.stopPropagation();
            onRemove(label);
          }}
          style={{
            position: 'absolute',
            right: 25 * k,
            // A frame lowered to fit the row keeps the whole button inside it.
            bottom: Math.min(147 * k, size - removeButtonSize),
            display: 'flex',
            boxSizing: 'border-box',
            width: removeButtonSize,
            height: removeButtonSize,
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            borderRadius: '50%',
            background: colours.red,
            border: '2px solid #fff',
          }}
        >
          <Icon name="close" size={20} color="#fff" />
        </button>
      ) : (
        <span
          data-testid="add-badge"
          style={{
            position: 'absolute',
            top: badge.top * k,
            left: '50%',
            transform: 'translateX(-50%)',
            width: badge.side * k,
            height: badge.side * k,
            boxSizing: 'border-box',
            border: `${badge.ring * k}px solid #9E9E9E`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="add" size={badge.icon * k} color="#9E9E9E" />
        </span>
      )}
    </div>
  );
}

