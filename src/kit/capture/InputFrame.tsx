import type { ReactNode, Ref } from 'react';

import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { sheetMaxHeight, useScale } from '../../platform/scale';
import { colours } from '../ui/colours';
import { Icon } from '../ui/Icon';
import { shellLinks } from '../ui/shellLinks';
import type { CaptureMember } from './capture';
import { isRightToLeft } from './CreateBar';
import { useFaceDetectorPreload } from './facePreload';
import { FitText } from './FitText';
import { type PhotoSlotState, usePhotoUrl } from './photoSlot';

interface InputFrameProps {
  /** The history tab the history icon opens; null: no history icon. */
  historyTab: number | null;
  /** The screen's capture member: one with a face check loads the detector as the screen opens. */
  capture: CaptureMember;
  /** The scrolling column's cards. */
  children: ReactNode;
  /** Fixed under the column. */
  bar: ReactNode;
  /** A tap outside any control: the screen drops the keyboard focus. */
  onBackgroundTap?: () => void;
  testId?: string;
  /** The scrolling column, for screens that jump it back to the top. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The settings icon gives a light haptic tap too (talking). */
  settingsHaptic?: boolean;
  /** The column's space left and right (talking); the cards bring their own margins otherwise. */
  columnInset?: number;
}

/** A photo feature's input screen in the app's sheet: app bar, scrolling column of cards, create bar. */
export function InputFrame({ historyTab, capture, children, bar, onBackgroundTap, testId, scrollRef, settingsHaptic = false, columnInset = 0 }: InputFrameProps) {
  const s = useScale();
  useFaceDetectorPreload(capture.faceOptions !== null);
  return (
    <div
      data-testid={testId}
      onPointerDown={(event) => {
        if (!(event.target as HTMLElement).closest('input, textarea, button')) {
          if (onBackgroundTap) onBackgroundTap();
          else (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
      style={{ height: sheetMaxHeight(`${s.size.height}px`), display: 'flex', flexDirection: 'column', background: '#121212', color: '#fff' }}
    >
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}>
        {historyTab !== null && (
          <AppBarButton
            icon="history"
            label="history"
            onTap={() => {
              void lightTap();
              shellLinks().openHistory(historyTab);
            }}
          />
        )}
        <AppBarButton
          icon="settings"
          label="settings"
          onTap={() => {
            if (settingsHaptic) void lightTap();
            shellLinks().openSettings();
          }}
        />
      </div>
      <div
        ref={scrollRef}
        data-scroll
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${columnInset}px`,
        }}
      >
        {children}
      </div>
      {bar}
    </div>
  );
}

export function AppBarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        // The keyboard closes before history or settings open over it.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap();
      }}
      style={{ background: 'none', border: 'none', padding: 9, display: 'flex' }}
    >
      <Icon name={icon} size={30} color="#fff" />
    </button>
  );
}

/** A card of the input column: full width, grey at 10 %, corners 14. */
export function SectionCard({ children, margin = 0, onTap }: { children: ReactNode; margin?: number; onTap?: () => void }) {
  const s = useScale();
  return (
    <div
      onClick={onTap}
      style={{
        alignSelf: 'stretch',
        margin,
        boxSizing: 'border-box',
        background: colours.panel,
        borderRadius: 14,
        padding: `${s.h(15)}px ${s.w(16)}px`,
        cursor: onTap ? 'pointer' : undefined,
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

/** A card heading: white bold, 14 on small screens, else `size` (17). */
export function SectionTitle({ text, size = 17 }: { text: string; size?: number }) {
  const s = useScale();
  return <div style={{ color: '#fff', fontWeight: 700, fontSize: s.sp(s.isSmallScreen ? 14 : size) }}>{text}</div>;
}

/** A card heading (`titleSize` on larger screens) followed by the grey "compulsory" note. */
export function RequiredHeading({ text, gap, indent = 0, titleSize }: { text: string; gap: number; indent?: number; titleSize?: number }) {
  const s = useScale();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap, paddingLeft: indent }}>
      <SectionTitle text={text} size={titleSize} />
      <span style={{ color: colours.grey, fontSize: s.sp(s.isSmallScreen ? 14 : 18) }}>{tr('compulsory')}</span>
    </div>
  );
}

interface PhotoCardProps {
  slot: PhotoSlotState;
  /** Opens the member's photo source sheet. */
  openSource: () => void;
  /** Opens the member's tips sheet. */
  openTips: () => void;
  /** The whole card opens the source sheet, also over a shown photo. */
  wholeCardTaps: boolean;
  /** Width of the empty slot; null: the card's full width. */
  emptyWidth: number | null;
  /** The literal under the add icon (not on ultrasound). */
  addLabel?: boolean;
  /** Space around the card. */
  margin?: number;
}

/** The first card: its title with the help icon, then the empty slot or the photo with its remove button. */
export function PhotoCard({ slot, openSource, openTips, wholeCardTaps, emptyWidth, addLabel = true, margin = 16 }: PhotoCardProps) {
  const s = useScale();
  const url = usePhotoUrl(slot.photo);
  const open = () => {
    void lightTap();
    openSource();
  };
  return (
    <SectionCard margin={margin} onTap={wholeCardTaps ? open : undefined}>
      <div data-testid="photo-card" style={{ position: 'relative', height: 30, display: 'flex', alignItems: 'center' }}>
        <FitText text={tr('select_photo')} size={s.sp(16)} minSize={s.sp(14)} lines={1} style={{ fontWeight: 700, color: '#fff', flex: 1, minWidth: 0 }} />
        <button
          type="button"
          aria-label="help"
          onClick={(event) => {
            event.stopPropagation();
            openTips();
          }}
          style={{ position: 'absolute', top: -12, right: -2, background: 'none', border: 'none', padding: 0, display: 'flex' }}
        >
          <Icon name="help_outline" color="#fff" style={isRightToLeft() ? { transform: 'scaleX(-1)' } : {}} />
        </button>
      </div>
      <div style={{ height: 20 }} />
      {slot.photo === null ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="empty-photo-slot"
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
            style={{
              width: emptyWidth ?? '100%',
              // A fixed width wider than the card would run out of it on a narrow screen.
              maxWidth: '100%',
              height: 70,
              background: colours.slot,
              borderRadius: 12,
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <Icon name="add" size={35} color="#fff" />
            {addLabel && <span style={{ color: colours.grey, fontSize: 14 }}>Add photo</span>}
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            data-testid="filled-photo-slot"
            style={{ position: 'relative', margin: 8, width: 220, height: 220, background: colours.slot, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {url && <img data-testid="slot-photo" src={url} alt="" style={{ width: 190, height: 190, objectFit: 'cover', borderRadius: 8 }} />}
            <button
              type="button"
              aria-label="remove photo"
              onClick={(event) => {
                event.stopPropagation();
                slot.clearSelectedPhoto();
              }}
              style={{
                position: 'absolute',
                top: -3,
                right: 0,
                width: 24,
                height: 24,
                padding: 0,
                borderRadius: '50%',
                background: 'rgba(255, 255, 255, 0.8)',
                border: '1.5px solid #000',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="close" size={14} color="#000" />
            </button>
          </div>
        </div>
      )}
    </SectionCard>
  );
}
