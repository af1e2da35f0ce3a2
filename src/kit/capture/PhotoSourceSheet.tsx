import type { CSSProperties, ReactNode } from 'react';

import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { navigator, useRoute } from '../../platform/navigator';
import { safeArea, scale, sheetMaxHeight } from '../../platform/scale';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { colours } from '../ui/colours';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import type { PhotoSlot, PickOperation } from './capture';
import { FitText } from './FitText';
import styles from './PhotoSourceSheet.module.css';

/** The height a sheet may take: the screen less the navigation bar and 30. */
export const sheetAvailableHeight = sheetMaxHeight('100dvh');

/** Share of the available height the source sheet's card takes. */
export function sourceSheetExtent(isSmallScreen: boolean): number {
  return isSmallScreen ? 0.4 : 0.3;
}

/**
 * Opens the photo source sheet of a screen: gallery and camera, each running the screen's capture.
 * Settles when the sheet has closed.
 */
export async function openPhotoSourceSheet(pick: PickOperation, slot: PhotoSlot, options: { shrinkLabels?: boolean } = {}) {
  const isSmallScreen = scale().isSmallScreen;
  await showAppBottomSheet(
    <PhotoSourceSheet pick={pick} slot={slot} extent={sourceSheetExtent(isSmallScreen)} shrinkLabels={options.shrinkLabels ?? false} />,
    'PhotoSourceSheet',
    { transparent: true },
  );
}

interface SheetProps {
  pick: PickOperation;
  slot: PhotoSlot;
  extent: number;
  shrinkLabels: boolean;
}

export function PhotoSourceSheet({ pick, slot, extent, shrinkLabels }: SheetProps) {
  const route = useRoute();
  const closeByOutsideTap = () => {
    void lightTap();
    navigator.remove(route);
  };
  return (
    <OutsideTapFrame extent={extent} onOutsideTap={closeByOutsideTap}>
      <div data-scroll className={styles.card}>
        <SheetHandle />
        <Gap h={8} fixed />
        <FitText text={tr('chooseAPhoto1')} size={16} minSize={10} lines={1} className={styles.hint} />
        <Gap h={16} fixed />
        <OptionCard
          background="#000"
          icon="photo_library"
          label={tr('photos')}
          labelColour="#fff"
          shrinkLabel={shrinkLabels}
          onTap={() => void pick(slot, 'gallery', route)}
        />
        <OptionCard
          background="#fff"
          border={colours.grey}
          icon="camera_alt"
          label={tr('camera')}
          labelColour="#000"
          shrinkLabel={shrinkLabels}
          onTap={() => void pick(slot, 'camera', route)}
        />
      </div>
    </OutsideTapFrame>
  );
}

/** Full available height: a transparent area that reacts to taps above a card of `extent` of the height. */
export function OutsideTapFrame({ extent, onOutsideTap, children }: { extent: number; onOutsideTap: () => void; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <div data-testid="sheet-outside" onClick={onOutsideTap} className={styles.outside} />
      {/* Its share is of the height above the navigation bar; the card runs on under the bar. */}
      <div className={styles.extent} style={{ height: `calc(${extent} * (100% - ${safeArea.bottom}) + ${safeArea.bottom})` }}>
        {children}
      </div>
    </div>
  );
}

export function SheetHandle({ width = 40, height = 4 }: { width?: number; height?: number }) {
  return (
    <div className={styles.handleBox}>
      <div className={styles.handle} style={{ width, height, borderRadius: height / 2 }} />
    </div>
  );
}

interface OptionCardProps {
  background: string;
  icon: string;
  label: string;
  onTap: () => void;
  labelColour: string;
  border?: string;
  /** The sticker screen's label: shrinks to fit in at most two lines, down to 12. */
  shrinkLabel?: boolean;
}

/** A large option of the source sheet. */
export function OptionCard({ background, icon, label, onTap, labelColour, border, shrinkLabel = false }: OptionCardProps) {
  const style: CSSProperties = { background, color: labelColour, ...(border ? { border: `1px solid ${border}` } : {}) };
  return (
    <button type="button" onClick={onTap} className={styles.option} style={style}>
      {shrinkLabel ? (
        <FitText text={label} size={16} minSize={12} lines={2} className={styles.optionLabel} />
      ) : (
        <span className={`${styles.optionLabel} ${styles.fixedLabel}`}>{label}</span>
      )}
      <Icon name={icon} size={30} color={labelColour} />
    </button>
  );
}
