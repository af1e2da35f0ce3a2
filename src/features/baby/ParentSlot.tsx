import { tr } from '../../app/translations';
import { type ParentSlotKey, usePhotoUrl } from '../../kit/capture';
import { colours } from '../../kit/ui/colours';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';
import styles from './ParentSlot.module.css';

/** The gradient line with a red heart in a black circle over its middle. */
export function HeartDivider({ vertical = false, maxLength = null }: { vertical?: boolean; maxLength?: number | null }) {
  return (
    <div className={vertical ? `${styles.divider} ${styles.vertical}` : styles.divider}>
      {/* No longer than the measured row it stands in. */}
      <div className={styles.line} style={maxLength === null ? undefined : { maxHeight: maxLength }} />
      <span className={styles.heart}>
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
      className={styles.slot}
      // Asset paths stay here, where they resolve against the page as the images' do.
      style={{ width: size, height: size, backgroundImage: `url("assets/${isMother ? 'pembe' : 'mavi'}.png")` }}
    >
      <div className={styles.picture} style={{ width: url ? size : 160 * k, height: url ? size : 160 * k }}>
        <img
          src={url ?? `assets/${isMother ? 'anne' : 'baba'}.png`}
          alt=""
          className={url ? `${styles.image} ${styles.photo}` : styles.image}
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
          className={styles.remove}
          style={{
            right: 25 * k,
            // A frame lowered to fit the row keeps the whole button inside it.
            bottom: Math.min(147 * k, size - removeButtonSize),
          }}
        >
          <Icon name="close" size={20} color="#fff" />
        </button>
      ) : (
        <span
          data-testid="add-badge"
          className={styles.addBadge}
          style={{ top: badge.top * k, width: badge.side * k, height: badge.side * k, borderWidth: badge.ring * k }}
        >
          <Icon name="add" size={badge.icon * k} color={colours.grey} />
        </span>
      )}
    </div>
  );
}
