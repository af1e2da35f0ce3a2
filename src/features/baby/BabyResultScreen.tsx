import { useEffect, useRef, useState } from 'react';

import { useStateStore } from '../../core/state/stateStore';
import { historyBox, useLoadedRecord } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { ResultType } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { featureFloatPath, FloatingIcons, type FloatPath } from '../../kit/waiting/FloatingIcons';
import { navigator, useBackPolicy, useRoute } from '../../platform/navigator';
import { BabyAgeSlider } from './BabyAgeSlider';
import { BabyResultActionBar } from './BabyResultActionBar';
import { BabyResultPager, PageThumbnails } from './BabyResultPages';
import styles from './BabyResultScreen.module.css';
import { BabyResultScreenState } from './BabyResultScreenState';
import { BabyLikenessBlock, BabyTraitsSheet, ResultComment } from './BabyTraitsSheet';

export interface BabyResultScreenProps {
  recordId: string;
  /** Not shown; goes into the animation prompt. */
  babyName: string;
  /**
   * Left out or empty, no comment line is drawn.
   */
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
    <div data-testid="baby-result" data-mode={ResultType[screen.mode]} className={styles.screen}>
      {screen.appBarShown() && (
        <ResultAppBar onBack={() => screen.onResultBackPressed(() => navigator.remove(route))} onShare={() => void screen.onShareTap()} />
      )}
      <div ref={scroll} data-testid="result-scroll" className={styles.scroll}>
        {record && <ResultContent screen={screen} record={record} />}
      </div>
      {record && <BabyResultActionBar screen={screen} />}
    </div>
  );
}

/** The scrolling body for the record of this build. */
function ResultContent({ screen, record }: { screen: BabyResultScreenState; record: BabyHistory }) {
  return (
    <>
      <BabyResultPager screen={screen} record={record} />
      <div className={styles.layer}>
        {screen.mode === ResultType.babyPhotos && <PageThumbnails screen={screen} record={record} />}
        {screen.mode === ResultType.aging && <BabyAgeSlider screen={screen} record={record} />}
        {screen.mode === ResultType.animation && <Gap h={30} />}
      </div>
      <div className={styles.layer}>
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
  return (
    <div data-testid="result-app-bar" className={styles.appBar}>
      <button type="button" aria-label="back" onClick={onBack} className={styles.appBarButton}>
        <Icon name="arrow_back" size={24} color="#fff" />
      </button>
      <button type="button" aria-label="share" onClick={onShare} className={`${styles.appBarButton} ${styles.share}`}>
        <img src="assets/send.png" alt="" className={styles.sendIcon} />
      </button>
    </div>
  );
}

/** The hearts start 10 below the middle and fan out as on the waiting screens. */
export const resultHeartPath: FloatPath = { ...featureFloatPath, yStart: 10 };

/** Six red hearts rising and fanning out from the middle while they fade, every 3 s. */
function FloatingHearts() {
  return (
    <div aria-hidden="true" className={styles.hearts}>
      <FloatingIcons icon="heart" size={44} path={resultHeartPath} />
    </div>
  );
}
