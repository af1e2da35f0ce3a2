import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { Icon } from '../../kit/ui/Icon';
import { animatePagerTo, onboardingMove } from '../../kit/ui/pagerMotion';
import type { MediaPage } from '../../kit/waiting/mediaPage';
import { navigator, type Route, useRoute } from '../../platform/navigator';
import { register } from '../../platform/registry';
import { reviewService } from '../../platform/review';
import { safeArea, useScale } from '../../platform/scale';
import { openLegalPage, replaceWithQuestionnaire } from '../mainRoute';
import { readSettingsLinks } from '../settings/settingsLinks';
import { Spinner } from '../../kit/ui/Spinner';
import { LoopingVideoView } from './LoopingVideoView';
import { OnboardingController } from './OnboardingController';
import { OnboardingLoadingScreen } from './OnboardingLoadingScreen';
import { onContinueWithReview, type ReviewStepScreen } from './onboardingReview';

// Embla's duration is in its own units; about 25 makes a 300 ms slide (a swipe's; the button's move is our own).
const slideDuration = 25;
/** The continue button's height: 12 above and below a 32 high arrow circle. */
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
  const s = useScale();
  const [viewport, embla] = useEmblaCarousel({ startIndex: 0, duration: slideDuration });
  const currentPage = useCurrentPage(embla);

  const onboardingNext = () => {
    const index = embla?.selectedScrollSnap() ?? 0;
    console.log(index);
    if (index < pages.length - 1) {
      if (embla) animatePagerTo(embla, index + 1, onboardingMove);
    } else replaceWithQuestionnaire(route);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div ref={viewport} style={{ height: (s.size.height * 7) / 9, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pages.map((page, i) => (
            <div key={i} style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
              {page.localPath ? (
                <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  <OnboardingMedia path={page.localPath} />
                </div>
              ) : null}
              <PageText page={page} />
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          minHeight: (s.size.height * 2) / 9,
          paddingBottom: safeArea.bottom,
          boxSizing: 'border-box',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ background: '#303030', borderRadius: 15, padding: '10px 16px', display: 'flex' }}>
          {pages.map((_, i) => (
            <div
              key={i}
              data-testid="page-dot"
              aria-current={i === currentPage ? 'page' : undefined}
              style={{
                height: 8,
                width: i === currentPage ? 24 : 8,
                margin: '0 5px',
                borderRadius: 12,
                background: i === currentPage ? '#fff' : '#9E9E9E',
                boxShadow: i === currentPage ? '0 0 5px rgba(0,0,0,0.4)' : 'none',
                transition: 'width 300ms, background 300ms',
              }}
            />
          ))}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
          <ContinueButton busy={false} onTap={onboardingNext} />
        </div>
      </div>
    </div>
  );
}

function SingleVideoForm({ pages, route }: { pages: MediaPage[]; route: Route }) {
  const s = useScale();
  const [viewport, embla] = useEmblaCarousel({ startIndex: 0, duration: slideDuration, watchDrag: false });
  useCurrentPage(embla);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const first = pages[0];
  // The height in twenty-seconds: 12 for the video, 6 for the texts, 4 for the button and the consent line.
  const unit = s.size.height / 22;

  const next = () => {
    const index = embla?.selectedScrollSnap() ?? 0;
    if (index < pages.length - 1) {
      console.log('çalıştı1');
      if (embla) animatePagerTo(embla, index + 1, onboardingMove);
    } else {
      console.log('çalıştı2');
      replaceWithQuestionnaire(route);
    }
  };

  const reviewScreen: ReviewStepScreen = {
    currentPage: () => pages[embla?.selectedScrollSnap() ?? 0],
    lock: () => !busyNow.current && (busyNow.current = true),
    unlock: () => void (busyNow.current = false),
    setBusy,
    isShown: () => navigator.isShown(route),
    next,
  };

  const links = () => readSettingsLinks();
  const openPrivacyFromOnboarding = () => openLegalPage(links().privacyPolicy, tr('privacyPolicy'));
  const openTermsFromOnboarding = () => openLegalPage(links().termsOfUse, tr('termsOfUse'));
  const fade = 'rgba(255,255,255,0.6)';
  const link = { color: '#fff', fontWeight: 'bold', textDecoration: 'underline', cursor: 'pointer' } as const;

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      {/* The video gives up height where a short screen cannot hold the consent line in its four parts. */}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {first?.localPath ? <OnboardingMedia path={first.localPath} /> : null}
      </div>
      <div ref={viewport} style={{ height: unit * 6, overflow: 'hidden', flexShrink: 0 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pages.map((page, i) => (
            <div key={i} style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
              <PageText page={page} />
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="onboarding-bottom"
        style={{ minHeight: unit * 4, paddingBottom: safeArea.bottom, boxSizing: 'border-box', flexShrink: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: 20, flexShrink: 0 }} />
        <div style={{ padding: '0 16px' }}>
          <ContinueButton busy={busy} onTap={() => void onContinueWithReview(reviewScreen, reviewService())} />
        </div>
        <div style={{ flex: 1, padding: '10px 16px', textAlign: 'center' }}>
          <FitText
            testId="consent-line"
            size={16}
            minSize={12}
            lines={2}
            maxHeight={Math.max(0, unit * 4 - 20 - continueButtonHeight - 20)}
            style={{ color: fade }}
          >
            <span style={{ whiteSpace: 'pre-line' }}>{tr('condition_request') + ' \n'}</span>
            <span role="link" tabIndex={0} style={link} onClick={openPrivacyFromOnboarding}>
              {tr('privacyPolicy')}
            </span>
            {' & '}
            <span role="link" tabIndex={0} style={link} onClick={openTermsFromOnboarding}>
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
    <div style={{ padding: '0 12px', color: '#fff', flexShrink: 0 }}>
      <div style={{ height: 20 }} />
      <FitText text={page.title ?? ''} size={s.sp(28)} minSize={s.sp(18)} lines={2} style={{ fontWeight: 'bold' }} />
      <div style={{ height: 6 }} />
      <FitText text={page.description} size={s.sp(16)} minSize={s.sp(12)} lines={4} lineHeight={1.2} />
    </div>
  );
}

function OnboardingMedia({ path }: { path: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <LoopingVideoView filePath={path} autoplay />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(to top, rgba(0,0,0,0.8) 0%, rgba(0,0,0,0.01) 20%, transparent 20%)',
        }}
      />
    </div>
  );
}

function ContinueButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  const s = useScale();
  const circle = (visible: boolean) => (
    <span style={{ display: 'flex', padding: 6, borderRadius: '50%', background: 'rgba(255,255,255,0.25)', visibility: visible ? 'visible' : 'hidden' }}>
      <Icon name="arrow_forward" size={20} color="#fff" />
    </span>
  );
  return (
    <button
      type="button"
      onClick={onTap}
      aria-busy={busy}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        height: continueButtonHeight,
        padding: '12px 16px',
        borderRadius: 30,
        border: 'none',
        background: 'linear-gradient(to right, #448AFF, #3C4BEF)',
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      {circle(false)}
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center', fontSize: s.sp(18), fontWeight: 'bold' }}>
        {busy ? <Spinner size={20} stroke={2} label="busy" /> : tr('continueAnyway')}
      </span>
      {circle(!busy)}
    </button>
  );
}


