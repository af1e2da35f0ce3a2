import { type ReactNode, useRef } from 'react';

import { tr } from '../../app/translations';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { colours } from '../ui/colours';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import { FitText } from './FitText';
import { sheetAvailableHeight } from './PhotoSourceSheet';
import styles from './TipsSheets.module.css';

export const goodFaceExamples = ['assets/gorseller/kı_iyi.jpg', 'assets/gorseller/er_iyi.jpg'] as const;
export const badFaceExamples = [
  { image: 'assets/gorseller/kotu_5.jpg', label: 'invisibleFace' },
  { image: 'assets/gorseller/kotu_6.jpg', label: 'lowLight' },
  { image: 'assets/gorseller/kotu_3.jpg', label: 'closedEyes' },
  { image: 'assets/gorseller/kotu_4.jpg', label: 'multipleFaces' },
] as const;
export const helpCardBackground = 'assets/ayarlar_pro_arkaplan.png';

const green = '#4CAF50';

/** Translators write plain bullets; the user sees check marks. */
export function helpTextWithChecks(text: string): string {
  return text.replaceAll('• ', '✔️');
}

/** Opens a tips sheet in the app's sheet, its content `padding` inside; settles when it closes. */
export function openTipsSheet(content: ReactNode, name: string, padding = 16): Promise<unknown> {
  return showAppBottomSheet(<TipsSheetFrame padding={padding}>{content}</TipsSheetFrame>, name, { transparent: true });
}

/** Opens the face photo tips in the app's sheet; settles when it closes. */
export function openPhotoTipsSheet(): Promise<unknown> {
  return openTipsSheet(<PhotoTipsSheet />, 'PhotoTipsSheet');
}

/** Closes the tips sheet itself. */
export function closeTipsSheet(route: Route): void {
  if (navigator.isShown(route)) navigator.remove(route);
}

/** A drag on the handle closes the sheet as soon as it moves down. */
export function closeTipsSheetOnSwipeDown(route: Route, deltaY: number): void {
  if (deltaY > 0) closeTipsSheet(route);
}

/** Share of the dark card's inner height the draggable tips sheet takes. */
export const tipsSheetExtent = 0.95;

/** The opener's dark card (16 inside) holding the sheet: 0.95 of the height, its handle and a scrolling column. */
function TipsSheetFrame({ children, padding }: { children: ReactNode; padding: number }) {
  const route = useRoute();
  const lastY = useRef<number | null>(null);
  const onHandleDown = (event: React.PointerEvent) => {
    event.stopPropagation();
    lastY.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: React.PointerEvent) => {
    event.stopPropagation();
    if (lastY.current === null) return;
    const delta = event.clientY - lastY.current;
    lastY.current = event.clientY;
    closeTipsSheetOnSwipeDown(route, delta);
  };
  const onHandleUp = () => {
    lastY.current = null;
  };
  return (
    // The opener's dark card around the draggable sheet; its top part, above the sheet's 0.95, is no outside.
    // Its look stays inline, where the sheet tests read it.
    <div
      className={styles.card}
      style={{
        background: colours.sheet,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        height: sheetAvailableHeight,
        padding: 16,
      }}
    >
      <div className={styles.above} />
      <div className={styles.sheet} style={{ height: `${tipsSheetExtent * 100}%` }}>
        <div
          data-testid="tips-handle"
          className={styles.handle}
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
        >
          <div className={styles.handleBar} />
        </div>
        <div data-scroll className={styles.content} style={{ padding }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The good and bad examples of a tips sheet. */
export interface TipsExamples {
  /** Behind the example photos; the check badges take it too. */
  cardColour: string;
  good: readonly string[];
  /** Good examples two by two rather than in one row. */
  goodInGrid: boolean;
  /** Bad examples, two by two; a label names what is wrong. */
  bad: readonly { image: string; label?: string }[];
}

/** A tips sheet: `intro` above the good and bad examples, then the button that closes it. */
export function ExampleTipsSheet({ intro, examples }: { intro?: ReactNode; examples: TipsExamples }) {
  const { cardColour, good, goodInGrid, bad } = examples;
  const goodPhotos = good.map((image) => (
    <ExamplePhoto key={image} image={image}>
      <CheckBadge circle={cardColour} />
    </ExamplePhoto>
  ));
  return (
    <div className={styles.column}>
      {intro}
      <ExamplesHeader good />
      <Gap h={10} fixed />
      <div className={styles.exampleCard} style={{ background: cardColour }}>
        {goodInGrid ? <TwoByTwo items={goodPhotos} /> : <div className={styles.row}>{goodPhotos}</div>}
      </div>
      <Gap h={20} fixed />
      <ExamplesHeader good={false} />
      <Gap h={10} fixed />
      <div className={styles.exampleCard} style={{ background: cardColour }}>
        <TwoByTwo
          items={bad.map(({ image, label }) => (
            <ExamplePhoto key={image} image={image}>
              <WarningPill label={label} />
            </ExamplePhoto>
          ))}
        />
      </div>
      <Gap h={20} fixed />
      <ContinueButton />
    </div>
  );
}

export function PhotoTipsSheet() {
  const s = useScale();
  const intro = (
    <>
      <Gap h={10} fixed />
      <div className={styles.helpCard} style={{ backgroundImage: `url("${helpCardBackground}")` }}>
        <FitText
          testId="help-text"
          text={helpTextWithChecks(tr('helpScreenText'))}
          size={14}
          minSize={5}
          lineHeight={1.8}
          maxHeight={s.size.height * 0.5}
        />
      </div>
      <Gap h={20} fixed />
    </>
  );
  const examples: TipsExamples = {
    cardColour: '#000',
    good: goodFaceExamples,
    goodInGrid: false,
    bad: badFaceExamples.map(({ image, label }) => ({ image, label: tr(label) })),
  };
  return <ExampleTipsSheet intro={intro} examples={examples} />;
}

function TwoByTwo({ items }: { items: ReactNode[] }) {
  return (
    <div className={styles.grid}>
      <div className={styles.row}>{items.slice(0, 2)}</div>
      <div className={styles.row}>{items.slice(2, 4)}</div>
    </div>
  );
}

function ExamplesHeader({ good }: { good: boolean }) {
  return (
    <div className={styles.header}>
      <Icon name={good ? 'check_circle' : 'cancel'} color={good ? green : colours.red} />
      <span className={`${styles.headerText} ${good ? styles.good : styles.bad}`}>{tr(good ? 'goodExamples' : 'badExamples')}</span>
    </div>
  );
}

function ExamplePhoto({ image, children }: { image: string; children: ReactNode }) {
  return (
    <div className={styles.photo}>
      <img src={image} alt="" className={styles.photoImage} />
      {children}
    </div>
  );
}

function CheckBadge({ circle }: { circle: string }) {
  return (
    <div className={styles.checkBadge} style={{ background: circle }}>
      <Icon name="check" color={green} />
    </div>
  );
}

function WarningPill({ label }: { label?: string }) {
  return (
    <div className={styles.warningPill}>
      <Icon name="warning" size={24} color={colours.red} />
      {label !== undefined && <span className={styles.warningLabel}>{label}</span>}
    </div>
  );
}

function ContinueButton() {
  const route = useRoute();
  const arrow = (visible: boolean) => (
    <span className={visible ? styles.arrow : `${styles.arrow} ${styles.hidden}`}>
      <Icon name="arrow_forward" color="#fff" />
    </span>
  );
  return (
    <button type="button" onClick={() => closeTipsSheet(route)} className={styles.continue}>
      {arrow(false)}
      <span className={styles.continueLabel}>{tr('continueAnyway')}</span>
      {arrow(true)}
    </button>
  );
}
