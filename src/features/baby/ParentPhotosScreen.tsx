import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useFaceDetectorPreload } from '../../kit/capture/facePreload';
import { AppBarButton } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import { CustomButtonStyle } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { shellLinks } from '../../kit/ui/shellLinks';
import { lightTap } from '../../platform/haptics';
import { type ScreenSize, sheetMaxHeight, useScale } from '../../platform/scale';
import { babyHistoryTab } from './babyHistory';
import { GenderOption } from './GenderOption';
import styles from './ParentPhotosScreen.module.css';
import { useParentPhotosState } from './ParentPhotosScreenState';
import { HeartDivider, ParentSlot } from './ParentSlot';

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
      className={styles.screen}
      style={{ height: sheetMaxHeight(`${height}px`) }}
    >
      <div className={styles.appBar}>
        <AppBarButton
          icon="history"
          label="history"
          onTap={() => {
            void lightTap();
            shellLinks().openHistory(babyHistoryTab.initialTab);
          }}
        />
        <AppBarButton icon="settings" label="settings" onTap={() => shellLinks().openSettings()} />
      </div>
      <div className={styles.scroll}>
        {/* The sections share the screen's height; only a screen too low for the inputs scrolls. */}
        <div className={styles.column}>
          <div className={styles.topLine} />
          <div className={styles.title}>{tr('parentPhotoText1')}</div>
          <div
            ref={parentsRow}
            data-testid="parents-row"
            className={styles.parentsRow}
            // Its share of the height beside the input section's, which follows the screen's height.
            style={{ flex: '3 1 0px' }}
          >
            <ParentSlot
              slot="mother"
              photo={state.motherPhoto}
              short740={short740}
              rowHeight={parentsRowHeight}
              onTap={state.onParentSlotTap}
              onRemove={state.clearParentPhoto}
            />
            <HeartDivider vertical maxLength={parentsRowHeight} />
            <ParentSlot
              slot="father"
              photo={state.fatherPhoto}
              short740={short740}
              rowHeight={parentsRowHeight}
              onTap={state.onParentSlotTap}
              onRemove={state.clearParentPhoto}
            />
          </div>
          <div
            data-testid="input-section"
            className={styles.inputSection}
            // Never lower than its controls: the parents row gives way first.
            style={{ flex: `${short740 ? 10 : 5} 1 0px` }}
          >
            <HeartDivider />
            {!short740 && <div className={styles.grow} />}
            <LabelRow icon="text_fields" text={tr('babyName')} />
            <div className={styles.spring} />
            <input
              ref={nameInput}
              value={state.babyName}
              placeholder={tr('babyName1')}
              aria-label={tr('babyName')}
              onChange={(event) => state.setBabyName(event.target.value)}
              className={styles.nameInput}
            />
            <div className={styles.spring} />
            <LabelRow icon="face" text={tr('genderSelection')} />
            <div data-testid="gender-options" className={styles.genderOptions} style={{ flex: `${height < 720 ? 15 : 9} 0 auto` }}>
              <div className={styles.genderRow}>
                <GenderOption
                  value={CustomButtonStyle.girl}
                  label={tr('female')}
                  icon="female"
                  selected={state.babyGender}
                  onSelect={state.selectGender}
                  shared
                />
                <GenderOption
                  value={CustomButtonStyle.boy}
                  label={tr('male')}
                  icon="male"
                  selected={state.babyGender}
                  onSelect={state.selectGender}
                  shared
                />
              </div>
              <Gap h={height * 0.02} fixed />
              <GenderOption
                value={CustomButtonStyle.surprise}
                label={tr('surprise')}
                icon="card_giftcard"
                selected={state.babyGender}
                onSelect={state.selectGender}
              />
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
  return (
    <div className={styles.labelRow}>
      <Icon name={icon} color={colours.purple} />
      <span>{text}</span>
      <span className={styles.compulsory}>{tr('compulsory')}</span>
    </div>
  );
}

/** The picture at the right end of the ready guess button. */
function ButtonIcon() {
  return (
    <img
      src="assets/buton_icon.png"
      alt=""
      className={styles.buttonIcon}
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}
