import { type CSSProperties, type ReactNode, useRef } from 'react';

import { tr } from '../../app/translations';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { Icon } from '../ui/Icon';
import { FitText } from './FitText';
import { sheetAvailableHeight } from './PhotoSourceSheet';
import { gradients } from '../ui/colours';

export const goodFaceExamples = ['assets/gorseller/kı_iyi.jpg', 'assets/gorseller/er_iyi.jpg'] as const;
export const badFaceExamples = [
  { image: 'assets/gorseller/kotu_5.jpg', label: 'invisibleFace' },
  { image: 'assets/gorseller/kotu_6.jpg', label: 'lowLight' },
  { image: 'assets/gorseller/kotu_3.jpg', label: 'closedEyes' },
  { image: 'assets/gorseller/kotu_4.jpg', label: 'multipleFaces' },
] as const;
export const helpCardBackground = 'assets/ayarlar_pro_arkaplan.png';
export const goodScanExamples = [1, 2, 3, 4].map((n) => `assets/ultrasound_ornek_gorseller/iyi_ornek/s${n}.png`);
export const badScanExamples = [
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r1.jpg',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r2.png',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r3.png',
  'assets/ultrasound_ornek_gorseller/kotu_ornek/r4.png',
];

const green = '#4CAF50';
const red = '#F44336';

/** Translators write plain bullets; the user sees check marks. */
export function helpTextWithChecks(text: string): string {
  return text.replaceAll('• ', '✔️');
}

/** Opens the face photo tips in the app's sheet; settles when it closes. */
export function openPhotoTipsSheet(): Promise<unknown> {
  return showAppBottomSheet(<TipsSheetFrame><PhotoTipsSheet /></TipsSheetFrame>, 'PhotoTipsSheet', { transparent: true });
}

/** Opens the ultrasound scan tips in the app's sheet; settles when it closes. */
export function openUltrasoundTipsSheet(): Promise<unknown> {
  return showAppBottomSheet(<TipsSheetFrame ultrasound><UltrasoundTipsSheet /></TipsSheetFrame>, 'UltrasoundTipsSheet', {
    transparent: true,
  });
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

const darkCard: CSSProperties = {
  background: '#1C1C1E',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  boxSizing: 'border-box',
};

/** The opener's dark card (16 inside) holding the sheet: 0.95 of the height, its handle and a scrolling column. */
function TipsSheetFrame({ children, ultrasound = false }: { children: ReactNode; ultrasound?: boolean }) {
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
    <div style={{ ...darkCard, height: sheetAvailableHeight, padding: 16, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <div
        style={{
          ...darkCard,
          height: `${tipsSheetExtent * 100}%`,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div
          data-testid="tips-handle"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
          style={{ padding: '8px 0', display: 'flex', justifyContent: 'center', touchAction: 'none' }}
        >
          <div style={{ width: 40, height: 5, borderRadius: 2.5, background: '#9E9E9E' }} />
        </div>
        <div data-scroll style={{ flex: 1, overflowY: 'auto', padding: ultrasound ? 20 : 16 }}>
          {children}
        </div>
      </div>
    </div>
  );
}

export function PhotoTipsSheet() {
  const s = useScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 10 }} />
      <div
        style={{
          borderRadius: 10,
          padding: 16,
          backgroundImage: `url("${helpCardBackground}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundColor: '#fff',
        }}
      >
        <FitText
          testId="help-text"
          text={helpTextWithChecks(tr('helpScreenText'))}
          size={14}
          minSize={5}
          lineHeight={1.8}
          maxHeight={s.size.height * 0.5}
          style={{ color: '#000', fontWeight: 500, whiteSpace: 'pre-line' }}
        />
      </div>
      <div style={{ height: 20 }} />
      <GoodHeader />
      <div style={{ height: 10 }} />
      <div style={{ ...exampleCard, background: '#000' }}>
        <div style={row}>
          {goodFaceExamples.map((image) => (
            <ExamplePhoto key={image} image={image}>
              <CheckBadge circle="#000" />
            </ExamplePhoto>
          ))}
        </div>
      </div>
      <div style={{ height: 20 }} />
      <BadHeader />
      <div style={{ height: 10 }} />
      <div style={{ ...exampleCard, background: '#000' }}>
        <TwoByTwo
          items={badFaceExamples.map(({ image, label }) => (
            <ExamplePhoto key={image} image={image}>
              <WarningPill label={tr(label)} />
            </ExamplePhoto>
          ))}
        />
      </div>
      <div style={{ height: 20 }} />
      <ContinueButton />
    </div>
  );
}

export function UltrasoundTipsSheet() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <GoodHeader />
      <div style={{ height: 10 }} />
      <div style={{ ...exampleCard, background: 'rgba(158,158,158,0.2)' }}>
        <TwoByTwo
          items={goodScanExamples.map((image) => (
            <ExamplePhoto key={image} image={image}>
              <CheckBadge circle="rgba(158,158,158,0.2)" />
            </ExamplePhoto>
          ))}
        />
      </div>
      <div style={{ height: 20 }} />
      <BadHeader />
      <div style={{ height: 10 }} />
      <div style={{ ...exampleCard, background: 'rgba(158,158,158,0.2)' }}>
        <TwoByTwo
          items={badScanExamples.map((image) => (
            <ExamplePhoto key={image} image={image}>
              <WarningPill />
            </ExamplePhoto>
          ))}
        />
      </div>
      <div style={{ height: 20 }} />
      <ContinueButton />
    </div>
  );
}

const exampleCard: CSSProperties = { borderRadius: 10, padding: 8 };
const row: CSSProperties = { display: 'flex', gap: 10 };

function TwoByTwo({ items }: { items: ReactNode[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={row}>{items.slice(0, 2)}</div>
      <div style={row}>{items.slice(2, 4)}</div>
    </div>
  );
}

function GoodHeader() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <Icon name="check_circle" color={green} />
      <span style={{ color: green, fontSize: 18, fontWeight: 'bold' }}>{tr('goodExamples')}</span>
    </div>
  );
}

function BadHeader() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <Icon name="cancel" color={red} />
      <span style={{ color: red, fontSize: 18, fontWeight: 'bold' }}>{tr('badExamples')}</span>
    </div>
  );
}

function ExamplePhoto({ image, children }: { image: string; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
      <img src={image} alt="" style={{ display: 'block', width: '100%', borderRadius: 10 }} />
      {children}
    </div>
  );
}

function CheckBadge({ circle }: { circle: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        width: 32,
        height: 32,
        borderRadius: 16,
        background: circle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="check" color={green} />
    </div>
  );
}

function WarningPill({ label }: { label?: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 8,
        bottom: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 8,
        background: 'rgba(0,0,0,0.5)',
      }}
    >
      <Icon name="warning" size={24} color={red} />
      {label !== undefined && <span style={{ color: '#fff', fontSize: 12, fontWeight: 'bold' }}>{label}</span>}
    </div>
  );
}

function ContinueButton() {
  const route = useRoute();
  const arrow = (visible: boolean) => (
    <span
      style={{
        display: 'flex',
        padding: 6,
        borderRadius: '50%',
        background: 'rgba(255,255,255,0.25)',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <Icon name="arrow_forward" color="#fff" />
    </span>
  );
  return (
    <button
      type="button"
      onClick={() => closeTipsSheet(route)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 16px',
        border: 'none',
        borderRadius: 30,
        background: gradients.blueAcross,
        cursor: 'pointer',
      }}
    >
      {arrow(false)}
      <span style={{ color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center', flex: 1 }}>{tr('continueAnyway')}</span>
      {arrow(true)}
    </button>
  );
}
