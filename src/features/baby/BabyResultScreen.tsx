import { useEffect, useRef, useState } from 'react';

import { useStateStore } from '../../core/state/stateStore';
import { historyBox, useLoadedRecord } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { ResultType } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { navigator, useBackPolicy, useRoute } from '../../platform/navigator';
import { safeArea, useScale } from '../../platform/scale';
import { BabyAgeSlider } from './BabyAgeSlider';
import { BabyResultActionBar } from './BabyResultActionBar';
import { BabyResultPager, PageThumbnails } from './BabyResultPages';
import { BabyResultScreenState } from './BabyResultScreenState';
import { BabyLikenessBlock, BabyTraitsSheet, ResultComment } from './BabyTraitsSheet';
import { FloatingIcons, featureFloatPath, type FloatPath } from '../../kit/waiting/FloatingIcons';

export interface BabyResultScreenProps {
  recordId: string;
  /** Not shown; goes into the animation prompt. */
  babyName: string;
  comment?: string;
}

/** One finished baby prediction: its images, aged images and animations, traits and likeness. */
export function BabyResultScreen({ recordId, babyName, comment }: BabyResultScreenProps) {
  const route = useRoute();
  const [screen] = useState(() => new BabyResultScreenState(recordId, babyName, comment));
  useEffect(() => {
    screen.init();
    return () => screen.dispose();
  }, [screen]);
  useStateStore(screen.store);
  // System back never closes this screen; the app bar's back control does.
  useBackPolicy(() => false);
  const record = useLoadedRecord(historyBox(), recordId) ?? undefined;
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
      style={{ position: 'absolute', inset: 0, paddingTop: safeArea.top, boxSizing: 'border-box', background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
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

/** The hearts start 10 below the middle and fan out as on the waiting screens. */
export const resultHeartPath: FloatPath = { ...featureFloatPath, yStart: 10 };

/** Six red hearts rising and fanning out from the middle while they fade, every 3 s. */
function FloatingHearts() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <FloatingIcons icon="heart" size={44} path={resultHeartPath} />
    </div>
  );
}
