import { useCallback } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { FitText } from '../../kit/capture/FitText';
import { usePhotoUrl } from '../../kit/capture/photoSlot';
import { Icon } from '../../kit/ui/Icon';
import { FloatingIcons, type FloatPath } from '../../kit/waiting/FloatingIcons';
import { useWaitingFlow } from '../../kit/waiting/waitingExit';
import type { Route } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { BabyLoadingCarousel } from './BabyLoadingScreenCarousel';
import { loadingTextAt, useBabyLoadingState } from './BabyLoadingScreenState';
import { type BabyGenerationInput, babyWaitingScreen, generateBabyImages } from './babyGeneration';

export type BabyLoadingScreenProps = BabyGenerationInput;

/** Keeps the user company while the baby images are made; the flow replaces it with the result. */
export function BabyLoadingScreen(props: BabyLoadingScreenProps) {
  const s = useScale();
  const state = useBabyLoadingState();
  const { startVibration, finish } = state;

  useWaitingFlow(
    useCallback(
      (route: Route) => generateBabyImages(props, babyWaitingScreen(route, { startVibration, finish })),
      [props, startVibration, finish],
    ),
  );

  return (
    <div
      data-testid="baby-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <FitLine text={loadingTextAt(state.loadingTexts, state.textIndex)} />
      <div style={{ height: s.h(16), flexShrink: 0 }} />
      <ParentsWithHearts motherPhoto={props.motherPhoto} fatherPhoto={props.fatherPhoto} />
      <img
        src="assets/loading.gif"
        alt=""
        style={{ height: s.h(150), minHeight: 0, flexShrink: 1, width: Math.min(s.w(550), s.size.width), objectFit: 'contain' }}
      />
      <div style={{ height: s.h(20), flexShrink: 0 }} />
      <BabyLoadingCarousel
        items={state.loadingDataList}
        players={state.players}
        onPageChanged={state.onPageChanged}
      />
      {/* On a low screen this gap gives way first, then the animation; the rest keeps its size. */}
      <div style={{ height: s.h(100), minHeight: 0, flexShrink: 1000 }} />
      <WarningBox />
    </div>
  );
}

/** One centred line, bold 20, shrinking down to 12 before it would not fit. */
function FitLine({ text }: { text: string }) {
  const s = useScale();
  return (
    <div
      data-testid="loading-text"
      style={{ width: s.size.width - s.w(32), flexShrink: 0, color: '#fff', fontWeight: 'bold', textAlign: 'center' }}
    >
      <FitText text={text} size={s.sp(20)} minSize={s.sp(12)} lines={1} />
    </div>
  );
}

// The hearts rise from between the two photos, closer together than on the feature screens.
const heartPath: FloatPath = { xStep: 10, xBase: 30, yStep: 20, yBase: 100, yStart: 0 };

/** The parents' photos with six hearts that rise and fade from between them every 3 s. */
function ParentsWithHearts({ motherPhoto, fatherPhoto }: { motherPhoto: string; fatherPhoto: string }) {
  const s = useScale();
  const mother = usePhotoUrl(motherPhoto);
  const father = usePhotoUrl(fatherPhoto);
  const circle = (url: string | null, label: string) => (
    <div
      data-testid={`${label}-circle`}
      style={{
        width: s.w(160),
        height: s.w(160),
        borderRadius: '50%',
        background: url ? `center / cover no-repeat url("${url}")` : '#222',
      }}
    />
  );
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      {circle(mother, 'mother')}
      {circle(father, 'father')}
      <FloatingIcons icon="heart" size={24} path={heartPath} />
    </div>
  );
}

function WarningBox() {
  const s = useScale();
  return (
    <div
      data-testid="loading-warning"
      style={{
        flexShrink: 0,
        marginBottom: s.h(10),
        marginLeft: s.w(10),
        marginRight: s.w(10),
        background: '#000',
        border: '1px solid #fff',
        borderRadius: 10,
        padding: `${s.h(8)}px ${s.w(10)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Icon name="info" size={20} color="#fff" />
      <div style={{ width: s.w(10) }} />
      <div style={{ color: '#fff', fontSize: s.sp(16) }}>{RemoteConfigService.getString('warning_loading')}</div>
    </div>
  );
}
