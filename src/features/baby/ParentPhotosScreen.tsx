import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { type ParentSlotKey, usePhotoUrl } from '../../kit/capture';
import { FitText } from '../../kit/capture/FitText';
import { Icon } from '../../kit/ui/Icon';
import { type ScreenSize, useScale } from '../../platform/scale';
import { type BabyGender, useParentPhotosState } from './ParentPhotosScreenState';

const purple = '#9C27B0';
const gradientLine = (direction: string) => `linear-gradient(${direction}, #000, #2196F3, #FF4081, #000)`;

/** The input screen of the baby prediction: both parents' photos, the gender and the name. */
export function ParentPhotosScreen() {
  const s = useScale();
  const nameInput = useRef<HTMLInputElement>(null);
  const removeFocus = useCallback(() => nameInput.current?.blur(), []);
  const state = useParentPhotosState(removeFocus);
  const height = useUnshrunkHeight(s.size);
  const short740 = height < 740;
  const parentsRow = useRef<HTMLDivElement>(null);
  const parentsRowHeight = useHeightOf(parentsRow);

  return (
    <div
      data-testid="parent-photos"
      onPointerDown={(event) => {
        // A tap beside the controls closes the keyboard.
        if (!(event.target as HTMLElement).closest('input, button')) removeFocus();
      }}
      style={{
        height: height - 30,
        display: 'flex',
        flexDirection: 'column',
        background: '#121212',
        color: '#fff',
      }}
    >
      <div style={{ height: 48, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* The sections share the screen's height; only a screen too low for the inputs scrolls. */}
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 0.5, background: purple }} />
          <div style={{ textAlign: 'center', fontSize: s.sp(20), fontWeight: 'bold', padding: `${s.h(8)}px ${s.w(16)}px` }}>
            {tr('parentPhotoText1')}
          </div>
          <div
            ref={parentsRow}
            data-testid="parents-row"
            style={{
              flex: '3 1 0px',
              // Below this the page scrolls rather than lose its frames.
              minHeight: s.h(8) + minFrameSize,
              // The divider's heart lies over both frames, and stays inside this row.
              isolation: 'isolate',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${s.w(8)}px`,
            }}
          >
            <ParentSlot slot="mother" photo={state.motherPhoto} short740={short740} rowHeight={parentsRowHeight} onTap={state.onParentSlotTap} onRemove={state.clearParentPhoto} />
            <HeartDivider vertical maxLength={parentsRowHeight} />
            <ParentSlot slot="father" photo={state.fatherPhoto} short740={short740} rowHeight={parentsRowHeight} onTap={state.onParentSlotTap} onRemove={state.clearParentPhoto} />
          </div>
          <div
            data-testid="input-section"
            style={{
              // Never lower than its controls: the parents row gives way first.
              flex: `${short740 ? 10 : 5} 1 0px`,
              display: 'flex',
              flexDirection: 'column',
              padding: `0 ${s.w(16)}px`,
            }}
          >
            <HeartDivider />
            {!short740 && <div style={{ flex: 1 }} />}
            <LabelRow icon="text_fields" text={tr('babyName')} />
            <div style={{ flex: 1, minHeight: s.h(8) }} />
            <input
              ref={nameInput}
              value={state.babyName}
              placeholder={tr('babyName1')}
              aria-label={tr('babyName')}
              onChange={(event) => state.setBabyName(event.target.value)}
              className="baby-name-input"
              style={{
                background: 'transparent',
                color: '#fff',
                fontSize: s.sp(16),
                border: `1px solid ${purple}`,
                borderRadius: 4,
                padding: '12px',
                outline: 'none',
              }}
            />
            <style>{'.baby-name-input::placeholder { color: #9E9E9E; }'}</style>
            <div style={{ flex: 1, minHeight: s.h(8) }} />
            <LabelRow icon="face" text={tr('genderSelection')} />
            <div
              data-testid="gender-options"
              style={{ flex: `${height < 720 ? 15 : 9} 0 auto`, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
            >
              <div style={{ display: 'flex', gap: s.size.width * 0.05 }}>
                <GenderOption value="girl" label={tr('female')} icon="female" selected={state.babyGender} onSelect={state.selectGender} shared />
                <GenderOption value="boy" label={tr('male')} icon="male" selected={state.babyGender} onSelect={state.selectGender} shared />
              </div>
              <div style={{ height: height * 0.02 }} />
              <GenderOption value="surprise" label={tr('surprise')} icon="card_giftcard" selected={state.babyGender} onSelect={state.selectGender} />
            </div>
          </div>
        </div>
      </div>
      <BottomPanel enabled={state.canGuess} onGuess={state.onGuessPressed} />
    </div>
  );
}

/**
 * The screen height the page is laid out for. The keyboard covers the page instead of shrinking it: a lower
 * window at the same width (the keyboard open) keeps the tallest height seen.
 */
function useUnshrunkHeight(size: ScreenSize): number {
  const [tallest, setTallest] = useState(size);
  const sameWidth = size.width === tallest.width;
  if (!sameWidth || size.height > tallest.height) setTallest(size);
  return sameWidth ? Math.max(size.height, tallest.height) : size.height;
}

/** The laid-out height of an element, following its changes; null until measured. */
function useHeightOf(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(node.clientHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

function LabelRow({ icon, text }: { icon: string; text: string }) {
  const s = useScale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: s.sp(18), paddingTop: s.h(8) }}>
      <Icon name={icon} color={purple} />
      <span>{text}</span>
      <span style={{ color: '#9E9E9E' }}>{tr('compulsory')}</span>
    </div>
  );
}

/** The gradient line with a red heart in a black circle over its middle. */
function HeartDivider({ vertical = false, maxLength = null }: { vertical?: boolean; maxLength?: number | null }) {
  const s = useScale();
  const line: CSSProperties = vertical
    ? { width: 2, height: Math.min(s.h(180), maxLength ?? Infinity), background: gradientLine('to bottom') }
    : { height: 2, width: '100%', background: gradientLine('to right') };
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, padding: vertical ? 0 : '12px 0' }}>
      <div style={line} />
      <span style={{ position: 'absolute', zIndex: 1, display: 'flex', padding: 4, borderRadius: '50%', background: '#000' }}>
        <Icon name="favorite" size={24} color="#F44336" />
      </span>
    </div>
  );
}

/** The lowest a frame goes on a low screen. */
const minFrameSize = 64;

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

function ParentSlot({ slot, photo, short740, rowHeight, onTap, onRemove }: SlotProps) {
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
            background: '#F44336',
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

interface GenderOptionProps {
  value: BabyGender;
  label: string;
  icon: string;
  selected: BabyGender | null;
  onSelect(value: BabyGender): void;
  /** Shares its row with another option; otherwise it takes the full width. */
  shared?: boolean;
}

function GenderOption({ value, label, icon, selected, onSelect, shared = false }: GenderOptionProps) {
  const s = useScale();
  const isSelected = selected === value;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      aria-label={label}
      onClick={() => onSelect(value)}
      style={{
        ...(shared ? { flex: '1 1 0px' } : { width: '100%', flexShrink: 0 }),
        boxSizing: 'border-box',
        height: 55,
        borderRadius: 16,
        background: 'transparent',
        border: `2px solid ${isSelected ? '#fff' : 'rgba(255,255,255,0.3)'}`,
        display: 'flex',
        alignItems: 'center',
        color: '#fff',
        padding: 0,
        minWidth: 0,
      }}
    >
      <span style={{ width: 12, flexShrink: 0 }} />
      <Icon name={icon} size={24} color="#fff" />
      <span style={{ width: 10, flexShrink: 0 }} />
      <FitText text={label} size={s.sp(20)} minSize={s.sp(10)} lines={1} style={{ fontWeight: 500, minWidth: 0, flex: 1, textAlign: 'left' }} />
    </button>
  );
}

function BottomPanel({ enabled, onGuess }: { enabled: boolean; onGuess(): void }) {
  const s = useScale();
  return (
    <div style={{ flexShrink: 0, background: 'rgba(158,158,158,0.1)', borderTop: `0.5px solid ${purple}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${s.h(8)}px ${s.w(20)}px` }}>
        <LockImage />
        <FitText
          text={new RemoteConfigService().getString('delete_photo')}
          size={s.sp(15)}
          minSize={s.sp(12)}
          lines={2}
          style={{ flex: 1, textAlign: 'center', color: '#fff' }}
        />
      </div>
      <GuessButton enabled={enabled} onGuess={onGuess} />
      <div style={{ height: 30 }} />
    </div>
  );
}

function LockImage(): ReactNode {
  return (
    <img
      src="assets/lock.png"
      alt=""
      width={20}
      height={20}
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

function GuessButton({ enabled, onGuess }: { enabled: boolean; onGuess(): void }) {
  const s = useScale();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onGuess}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 50,
        width: `calc(100% - ${2 * s.w(20)}px)`,
        margin: `0 ${s.w(20)}px`,
        borderRadius: 25,
        border: '2px solid transparent',
        background: enabled ? 'linear-gradient(to bottom, #448AFF, #3C4BEF)' : 'rgba(158,158,158,0.2)',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: s.sp(24), fontWeight: 'bold' }}>{tr('guess')}</span>
      <span style={{ width: 8 }} />
      <Icon name="arrow_forward_ios" size={30} color="#fff" style={isRightToLeft() ? { transform: 'scaleX(-1)' } : {}} />
      {enabled && (
        <img
          src="assets/buton_icon.png"
          alt=""
          style={{ position: 'absolute', right: 0, width: 54, height: 44 }}
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
      )}
    </button>
  );
}

function isRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
