import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { historyBox, useBoxValues } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { ResultType } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { navigator, useBackPolicy, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { BabyAgeSlider } from './BabyAgeSlider';
import { BabyResultActionBar } from './BabyResultActionBar';
import { BabyResultPager, PageThumbnails } from './BabyResultPages';
import { BabyResultScreenState } from './BabyResultScreenState';
import { BabyLikenessBlock, BabyTraitsSheet, ResultComment } from './BabyTraitsSheet';

export interface BabyResultScreenProps {
  recordId: string;
  /** Not shown; goes into the animation prompt. */
  babyName: string;
  comment?: string;
}

/** Redraws the view at every state update of the screen. */
function useScreenState(screen: BabyResultScreenState): void {
  useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.changeCount,
  );
}

/** One finished baby prediction: its images, aged images and animations, traits and likeness. */
export function BabyResultScreen({ recordId, babyName, comment }: BabyResultScreenProps) {
  const route = useRoute();
  const [screen] = useState(() => new BabyResultScreenState(recordId, babyName, comment));
  useEffect(() => {
    screen.init();
    return () => screen.dispose();
  }, [screen]);
  useScreenState(screen);
  // System back never closes this screen; the app bar's back control does.
  useBackPolicy(() => false);
  const record = useBoxValues(historyBox()).find((r) => screen.isCurrentRecord(r));
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    screen.view.scrollToTop = () => {
      const node = scroll.current;
      if (node) node.scrollTop = 0;
    };
  }, [screen]);

  return (
    <div
      data-testid="baby-result"
      data-mode={ResultType[screen.mode]}
      style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {screen.appBarShown() && (
        <ResultAppBar onBack={() => screen.onResultBackPressed(() => navigator.remove(route))} onShare={() => void screen.onShareTap()} />
      )}
      <div ref={scroll} data-testid="result-scroll" style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', minHeight: 0 }}>
        {record && <ResultContent screen={screen} record={record} />}
      </div>
      {record && <BabyResultActionBar screen={screen} />}
    </div>
  );
}

/** The scrolling body for the record of this build. */
function ResultContent({ screen, record }: { screen: BabyResultScreenState; record: BabyHistory }) {
  const s = useScale();
  return (
    <>
      <BabyResultPager screen={screen} record={record} />
      <div style={{ position: 'relative' }}>
        {screen.mode === ResultType.babyPhotos && <PageThumbnails screen={screen} record={record} />}
        {screen.mode === ResultType.aging && <BabyAgeSlider screen={screen} record={record} />}
        {screen.mode === ResultType.animation && <div style={{ height: s.h(30) }} />}
      </div>
      <div style={{ position: 'relative' }}>
        {/* An empty comment is none: no line and no space. */}
        {screen.comment ? <ResultComment comment={screen.comment} /> : null}
        <BabyLikenessBlock record={record} />
        <FloatingHearts />
      </div>
      <BabyTraitsSheet record={record} />
    </>
  );
}

function ResultAppBar({ onBack, onShare }: { onBack: () => void; onShare: () => void }) {
  const s = useScale();
  return (
    <div
      data-testid="result-app-bar"
      style={{ height: s.h(56), flexShrink: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <button type="button" aria-label="back" onClick={onBack} style={appBarButton}>
        <Icon name="arrow_back" size={24} color="#fff" />
      </button>
      <button type="button" aria-label="share" onClick={onShare} style={{ ...appBarButton, padding: '0 4px', margin: '0 8px' }}>
        <img src="assets/send.png" alt="" style={{ height: 24, filter: 'brightness(0) invert(1)' }} />
      </button>
    </div>
  );
}

const appBarButton = {
  background: 'transparent',
  border: 'none',
  height: 48,
  minWidth: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

const heartsKeyframes = `@keyframes babyResultHeart {
  from { transform: translate(0, 10px); opacity: 1; }
  to { transform: translate(var(--heart-x), var(--heart-y)); opacity: 0; }
}`;

/** Six red hearts rising and fanning out from the middle while they fade, every 3 s. */
function FloatingHearts() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{heartsKeyframes}</style>
      {Array.from({ length: 6 }, (_, i) => buildResultFloatingHeart(i))}
    </div>
  );
}

export function heartOffset(i: number, v: number): { x: number; y: number } {
  const x = v * (20 * i + 30) * (i % 2 === 1 ? 1 : -1);
  return { x, y: -v * (20 * i + 100) + 10 };
}

export function buildResultFloatingHeart(i: number) {
  const end = heartOffset(i, 1);
  return (
    <span
      key={i}
      data-testid="floating-heart"
      style={{
        position: 'absolute',
        ['--heart-x' as string]: `${end.x}px`,
        ['--heart-y' as string]: `${end.y}px`,
        animation: 'babyResultHeart 3s cubic-bezier(0, 0, 0.58, 1) infinite',
      }}
    >
      <Icon name="favorite" size={44} color="#F44336" />
    </span>
  );
}
