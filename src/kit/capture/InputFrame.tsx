import type { ReactNode, Ref } from 'react';

import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { sheetMaxHeight, useScale } from '../../platform/scale';
import type { HistoryTabLink } from '../feature';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import { shellLinks } from '../ui/shellLinks';
import type { CaptureMember } from './capture';
import { isRightToLeft } from './CreateBar';
import { useFaceDetectorPreload } from './facePreload';
import { FitText } from './FitText';
import styles from './InputFrame.module.css';
import { type PhotoSlotState, usePhotoUrl } from './photoSlot';

interface InputFrameProps {
  /** The history tab the history icon opens; null: no history icon. */
  historyTab: HistoryTabLink | null;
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
export function InputFrame({
  historyTab,
  capture,
  children,
  bar,
  onBackgroundTap,
  testId,
  scrollRef,
  settingsHaptic = false,
  columnInset = 0,
}: InputFrameProps) {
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
      className={styles.screen}
      // The measured height follows the keyboard as the web view reports it.
      style={{ height: sheetMaxHeight(`${s.size.height}px`) }}
    >
      <div className={styles.appBar}>
        {historyTab !== null && (
          <AppBarButton
            icon="history"
            label="history"
            onTap={() => {
              void lightTap();
              shellLinks().openHistory(historyTab.initialTab);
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
      <div ref={scrollRef} data-scroll className={styles.column} style={{ padding: `0 ${columnInset}px` }}>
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
      className={styles.appBarButton}
    >
      <Icon name={icon} size={30} color="#fff" />
    </button>
  );
}

/** A card of the input column: full width, grey at 10 %, corners 14. */
export function SectionCard({ children, margin = 0, onTap }: { children: ReactNode; margin?: number; onTap?: () => void }) {
  return (
    <div onClick={onTap} className={onTap ? `${styles.card} ${styles.tappable}` : styles.card} style={{ margin }}>
      {children}
    </div>
  );
}

/** A card heading: white bold, 14 on small screens, else `size` (17). */
export function SectionTitle({ text, size = 17 }: { text: string; size?: number }) {
  const s = useScale();
  // Inline: the screens' tests read the chosen size off the element.
  return (
    <div className={styles.title} style={{ fontSize: s.sp(s.isSmallScreen ? 14 : size) }}>
      {text}
    </div>
  );
}

/** A card heading (`titleSize` on larger screens) followed by the grey "compulsory" note. */
export function RequiredHeading({ text, gap, indent = 0, titleSize }: { text: string; gap: number; indent?: number; titleSize?: number }) {
  const s = useScale();
  return (
    <div className={styles.heading} style={{ gap, paddingLeft: indent }}>
      <SectionTitle text={text} size={titleSize} />
      <span className={styles.compulsory} style={{ fontSize: s.sp(s.isSmallScreen ? 14 : 18) }}>
        {tr('compulsory')}
      </span>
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
      <div data-testid="photo-card" className={styles.photoRow}>
        <FitText text={tr('select_photo')} size={s.sp(16)} minSize={s.sp(14)} lines={1} className={styles.photoTitle} />
        <button
          type="button"
          aria-label="help"
          onClick={(event) => {
            event.stopPropagation();
            openTips();
          }}
          className={styles.help}
        >
          <Icon name="help_outline" color="#fff" style={isRightToLeft() ? { transform: 'scaleX(-1)' } : {}} />
        </button>
      </div>
      <Gap h={20} fixed />
      {slot.photo === null ? (
        <div className={styles.centre}>
          <button
            type="button"
            data-testid="empty-photo-slot"
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
            className={styles.emptySlot}
            style={emptyWidth === null ? undefined : { width: emptyWidth }}
          >
            <Icon name="add" size={35} color="#fff" />
            {addLabel && <span className={styles.addLabel}>Add photo</span>}
          </button>
        </div>
      ) : (
        <div className={styles.centre}>
          <div data-testid="filled-photo-slot" className={styles.filledSlot}>
            {url && <img data-testid="slot-photo" src={url} alt="" className={styles.slotPhoto} />}
            <button
              type="button"
              aria-label="remove photo"
              onClick={(event) => {
                event.stopPropagation();
                slot.clearSelectedPhoto();
              }}
              className={styles.remove}
            >
              <Icon name="close" size={14} color="#000" />
            </button>
          </div>
        </div>
      )}
    </SectionCard>
  );
}
