import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useFaceDetectorPreload } from '../../kit/capture/facePreload';
import { AppBarButton } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import { CustomButtonStyle } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { shellLinks } from '../../kit/ui/shellLinks';
import { lightTap } from '../../platform/haptics';
import { type ScreenSize, sheetMaxHeight, useScale } from '../../platform/scale';
import { GenderOption } from './GenderOption';
import { useParentPhotosState } from './ParentPhotosScreenState';
import { HeartDivider, minFrameSize, ParentSlot } from './ParentSlot';

const purple = colours.purple;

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
  useFaceDetectorPreload(true);

  return (
    <div
      data-testid="parent-photos"
      onPointerDown={(event) => {
        // A tap beside the controls closes the keyboard.
        if (!(event.target as HTMLElement).closest('input, button')) removeFocus();
      }}
      style={{
        height: sheetMaxHeight(`${height}px`),
        display: 'flex',
        flexDirection: 'column',
        background: '#121212',
        color: '#fff',
      }}
    >
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}>
        <AppBarButton
          icon="history"
          label="history"
          onTap={() => {
            void lightTap();
            shellLinks().openHistory(0);
          }}
        />
        <AppBarButton icon="settings" label="settings" onTap={() => shellLinks().openSettings()} />
      </div>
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
                <GenderOption value={CustomButtonStyle.girl} label={tr('female')} icon="female" selected={state.babyGender} onSelect={state.selectGender} shared />
                <GenderOption value={CustomButtonStyle.boy} label={tr('male')} icon="male" selected={state.babyGender} onSelect={state.selectGender} shared />
              </div>
              <div style={{ height: height * 0.02 }} />
              <GenderOption value={CustomButtonStyle.surprise} label={tr('surprise')} icon="card_giftcard" selected={state.babyGender} onSelect={state.selectGender} />
            </div>
          </div>
        </div>
      </div>
      <CreateBar label={tr('guess')} ready={state.canGuess} onTap={state.onGuessPressed} large decoration={<ButtonIcon />} />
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

/** The picture at the right end of the ready guess button. */
function ButtonIcon() {
  return (
    <img
      src="assets/buton_icon.png"
      alt=""
      style={{ position: 'absolute', right: 0, width: 54, height: 44 }}
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}
