import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { onboardingMove } from '../../kit/ui/pagerMotion';
import { Spinner } from '../../kit/ui/Spinner';
import { useDeferredPager } from '../../kit/ui/useDeferredCarousel';
import type { MediaPage } from '../../kit/waiting/mediaPage';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { register } from '../../platform/registry';
import { reviewService } from '../../platform/review';
import { useScale } from '../../platform/scale';
import { openLegalPage, replaceWithQuestionnaire } from '../mainRoute';
import { readSettingsLinks } from '../settings/settingsLinks';
import { LoopingVideoView } from './LoopingVideoView';
import { OnboardingController } from './OnboardingController';
import { OnboardingLoadingScreen } from './OnboardingLoadingScreen';
import { onContinueWithReview, type ReviewStepScreen } from './onboardingReview';
import styles from './OnboardingScreen.module.css';

// Embla's duration is in its own units; about 25 makes a 300 ms slide (a swipe's; the button's move is our own).
const slideDuration = 25;
/** The continue button's height (its style sheet's too): 12 above and below a 32 high arrow circle. */
const continueButtonHeight = 56;

/** The first run's short tour, from the pages of the remote configuration. */
export function OnboardingScreen() {
  const [controller] = useState(() => register(new OnboardingController()));
  // Read after subscribing, so a loading that ends before this view listens is not missed.
  const loaded = useSyncExternalStore(
    (listener) => controller.listen(listener),
    () => controller.loaded,
  );
  const route = useRoute();
  const usable = loaded && !controller.failed;

  useEffect(() => {
    // Nothing could be read: the user goes on to the questionnaire instead of waiting here.
    if (loaded && controller.failed) replaceWithQuestionnaire(route);
  }, [loaded, controller, route]);
  useEffect(() => {
    if (usable) console.log('Onboarding gelen sayfa sayısı: ' + controller.pages.length);
  }, [usable, controller]);

  if (!usable) return <OnboardingLoadingScreen controller={controller} />;
  const pages = controller.pages;
  return pages[0]?.only === true ? <SingleVideoForm pages={pages} route={route} /> : <PagerForm pages={pages} route={route} />;
}

function useCurrentPage(embla: EmblaCarouselType | undefined): number {
  const [currentPage, setCurrentPage] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      console.log(index);
      setCurrentPage(index);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);
  return currentPage;
}

function PagerForm({ pages, route }: { pages: MediaPage[]; route: Route }) {
  const {
    viewport,
    carousel: embla,
    index: pageIndex,
    moveTo,
  } = useDeferredPager({ startIndex: 0, duration: slideDuration }, onboardingMove);
  const currentPage = useCurrentPage(embla);

  const onboardingNext = () => {
    const index = pageIndex();
    console.log(index);
    if (index < pages.length - 1) moveTo(index + 1);
    else replaceWithQuestionnaire(route);
  };

  return (
    <div className={styles.screen}>
      <div ref={viewport} className={styles.pagerViewport}>
        <div className={styles.track}>
          {pages.map((page, i) => (
            <div key={i} className={styles.page}>
              {page.localPath ? (
                <div className={styles.mediaBox}>
                  <OnboardingMedia path={page.localPath} />
                </div>
              ) : null}
              <PageText page={page} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.pagerBottom}>
        <div className={styles.dots}>
          {pages.map((_, i) => (
            <div
              key={i}
              data-testid="page-dot"
              aria-current={i === currentPage ? 'page' : undefined}
              className={i === currentPage ? `${styles.dot} ${styles.currentDot}` : styles.dot}
            />
          ))}
        </div>
        <Gap h={20} fixed />
        <div className={styles.pagerButton}>
          <ContinueButton busy={false} onTap={onboardingNext} />
        </div>
      </div>
    </div>
  );
}

function SingleVideoForm({ pages, route }: { pages: MediaPage[]; route: Route }) {
  const s = useScale();
  const {
    viewport,
    carousel: embla,
    index: pageIndex,
    moveTo,
  } = useDeferredPager({ startIndex: 0, duration: slideDuration, watchDrag: false }, onboardingMove);
  useCurrentPage(embla);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const first = pages[0];
  // The height in twenty-seconds: 12 for the video, 6 for the texts, 4 for the button and the consent line.
  const unit = s.size.height / 22;

  const next = () => {
    const index = pageIndex();
    if (index < pages.length - 1) {
      console.log('çalıştı1');
      moveTo(index + 1);
    } else {
      console.log('çalıştı2');
      replaceWithQuestionnaire(route);
    }
  };

  const reviewScreen: ReviewStepScreen = {
    currentPage: () => pages[pageIndex()],
    lock: () => !busyNow.current && (busyNow.current = true),
    unlock: () => void (busyNow.current = false),
    setBusy,
    isShown: () => navigator.isShown(route),
    next,
  };

  const links = () => readSettingsLinks();
  const openPrivacyFromOnboarding = () => openLegalPage(links().privacyPolicy, tr('privacyPolicy'));
  const openTermsFromOnboarding = () => openLegalPage(links().termsOfUse, tr('termsOfUse'));

  return (
    <div className={styles.screen}>
      {/* The video gives up height where a short screen cannot hold the consent line in its four parts. */}
      <div className={styles.mediaBox}>{first?.localPath ? <OnboardingMedia path={first.localPath} /> : null}</div>
      <div ref={viewport} className={styles.textsViewport}>
        <div className={styles.track}>
          {pages.map((page, i) => (
            <div key={i} className={styles.page}>
              <PageText page={page} />
            </div>
          ))}
        </div>
      </div>
      <div data-testid="onboarding-bottom" className={styles.singleBottom}>
        <Gap h={20} fixed />
        <div className={styles.singleButton}>
          <ContinueButton busy={busy} onTap={() => void onContinueWithReview(reviewScreen, reviewService())} />
        </div>
        <div className={styles.consent}>
          <FitText
            testId="consent-line"
            size={16}
            minSize={12}
            lines={2}
            maxHeight={Math.max(0, unit * 4 - 20 - continueButtonHeight - 20)}
          >
            <span className={styles.lineBreaks}>{tr('condition_request') + ' \n'}</span>
            <span role="link" tabIndex={0} className={styles.link} onClick={openPrivacyFromOnboarding}>
              {tr('privacyPolicy')}
            </span>
            {' & '}
            <span role="link" tabIndex={0} className={styles.link} onClick={openTermsFromOnboarding}>
              {tr('termsOfUse')}
            </span>
          </FitText>
        </div>
      </div>
    </div>
  );
}

function PageText({ page }: { page: MediaPage }) {
  const s = useScale();
  return (
    <div className={styles.texts}>
      <Gap h={20} fixed />
      <div className={styles.pageTitle}>
        <FitText text={page.title ?? ''} size={s.sp(28)} minSize={s.sp(18)} lines={2} />
      </div>
      <Gap h={6} fixed />
      <FitText text={page.description} size={s.sp(16)} minSize={s.sp(12)} lines={4} lineHeight={1.2} />
    </div>
  );
}

function OnboardingMedia({ path }: { path: string }) {
  return (
    <div className={styles.media}>
      <LoopingVideoView filePath={path} autoplay />
      <div className={styles.mediaShade} />
    </div>
  );
}

function ContinueButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const circle = (visible: boolean) => (
    <span className={visible ? styles.circle : `${styles.circle} ${styles.hiddenCircle}`}>
      <Icon name="arrow_forward" size={20} color="#fff" />
    </span>
  );
  return (
    <button type="button" onClick={onTap} aria-busy={busy} className={styles.continue}>
      {circle(false)}
      <span className={styles.continueLabel}>{busy ? <Spinner size={20} stroke={2} label="busy" /> : tr('continueAnyway')}</span>
      {circle(!busy)}
    </button>
  );
}
