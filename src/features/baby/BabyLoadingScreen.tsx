import { useCallback } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import { FitText } from '../../kit/capture/FitText';
import { usePhotoUrl } from '../../kit/capture/photoSlot';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { FloatingIcons, type FloatPath } from '../../kit/waiting/FloatingIcons';
import { useWaitingFlow } from '../../kit/waiting/waitingExit';
import type { Route } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { type BabyGenerationInput, babyWaitingScreen, generateBabyImages } from './babyGeneration';
import styles from './BabyLoadingScreen.module.css';
import { BabyLoadingCarousel } from './BabyLoadingScreenCarousel';
import { loadingTextAt, useBabyLoadingState } from './BabyLoadingScreenState';

export type BabyLoadingScreenProps = BabyGenerationInput;

/** Keeps the user company while the baby images are made; the flow replaces it with the result. */
export function BabyLoadingScreen(props: BabyLoadingScreenProps) {
  const state = useBabyLoadingState();
  const { startVibration, finish } = state;

  useWaitingFlow(
    useCallback(
      (route: Route) => generateBabyImages(props, babyWaitingScreen(route, { startVibration, finish })),
      [props, startVibration, finish],
    ),
  );

  return (
    <div data-testid="baby-loading" className={styles.screen}>
      <FitLine text={loadingTextAt(state.loadingTexts, state.textIndex)} />
      <Gap h={16} />
      <ParentsWithHearts motherPhoto={props.motherPhoto} fatherPhoto={props.fatherPhoto} />
      <img src="assets/loading.gif" alt="" className={styles.animation} />
      <Gap h={20} />
      <BabyLoadingCarousel items={state.loadingDataList} players={state.players} onPageChanged={state.onPageChanged} />
      <div className={styles.givingGap} />
      <WarningBox />
    </div>
  );
}

/** One centred line, bold 20, shrinking down to 12 before it would not fit. */
function FitLine({ text }: { text: string }) {
  const s = useScale();
  return (
    <div data-testid="loading-text" className={styles.line}>
      <FitText text={text} size={s.sp(20)} minSize={s.sp(12)} lines={1} />
    </div>
  );
}

// The hearts rise from between the two photos, closer together than on the feature screens.
const heartPath: FloatPath = { xStep: 10, xBase: 30, yStep: 20, yBase: 100, yStart: 0 };

/** The parents' photos with six hearts that rise and fade from between them every 3 s. */
function ParentsWithHearts({ motherPhoto, fatherPhoto }: { motherPhoto: string; fatherPhoto: string }) {
  const mother = usePhotoUrl(motherPhoto);
  const father = usePhotoUrl(fatherPhoto);
  const circle = (url: string | null, label: string) => (
    <div
      data-testid={`${label}-circle`}
      className={styles.circle}
      style={url ? { background: `center / cover no-repeat url("${url}")` } : undefined}
    />
  );
  return (
    <div className={styles.parents}>
      {circle(mother, 'mother')}
      {circle(father, 'father')}
      <FloatingIcons icon="heart" size={24} path={heartPath} />
    </div>
  );
}

function WarningBox() {
  return (
    <div data-testid="loading-warning" className={styles.warning}>
      <Icon name="info" size={20} color="#fff" />
      <div className={styles.warningGap} />
      <div className={styles.warningText}>{RemoteConfigService.getString('warning_loading')}</div>
    </div>
  );
}
