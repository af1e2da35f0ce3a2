import type { CSSProperties, ReactNode } from 'react';

import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { navigator, useRoute } from '../../platform/navigator';
import { safeArea, scale, sheetMaxHeight } from '../../platform/scale';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { Icon } from '../ui/Icon';
import type { PhotoSlot, PickOperation } from './capture';
import { FitText } from './FitText';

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
      {/* Scrolls where 0.3 of a screen just over 720 high is too short for both options. */}
      <div
        data-scroll
        style={{
          background: '#fff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          height: '100%',
          overflowX: 'hidden',
          overflowY: 'auto',
          paddingBottom: safeArea.bottom,
          boxSizing: 'border-box',
        }}
      >
        <SheetHandle />
        <div style={{ height: 8 }} />
        <FitText
          text={tr('chooseAPhoto1')}
          size={16}
          minSize={10}
          lines={1}
          style={{ color: 'rgba(0,0,0,0.5)', textAlign: 'center', margin: '0 16px' }}
        />
        <div style={{ height: 16 }} />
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
          border="#9E9E9E"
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
    <div style={{ height: sheetAvailableHeight, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="sheet-outside" onClick={onOutsideTap} style={{ flex: 1 }} />
      {/* Its share is of the height above the navigation bar; the card runs on under the bar. */}
      <div style={{ height: `calc(${extent} * (100% - ${safeArea.bottom}) + ${safeArea.bottom})`, flexShrink: 0 }}>{children}</div>
    </div>
  );
}

export function SheetHandle({ width = 40, height = 4 }: { width?: number; height?: number }) {
  return (
    <div style={{ padding: '8px 0', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width, height, borderRadius: height / 2, background: '#9E9E9E' }} />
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
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: 'calc(100% - 32px)',
    margin: '8px 16px',
    padding: '20px 16px',
    boxSizing: 'border-box',
    borderRadius: 12,
    background,
    border: border ? `1px solid ${border}` : 'none',
    color: labelColour,
    cursor: 'pointer',
  };
  const labelStyle: CSSProperties = { flex: 1, textAlign: 'center', fontWeight: 'bold', color: labelColour };
  return (
    <button type="button" onClick={onTap} style={style}>
      {shrinkLabel ? (
        <FitText text={label} size={16} minSize={12} lines={2} style={labelStyle} />
      ) : (
        <span style={{ ...labelStyle, fontSize: 16 }}>{label}</span>
      )}
      <Icon name={icon} size={30} color={labelColour} />
    </button>
  );
}
