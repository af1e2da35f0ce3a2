import { useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { getDeviceId } from '../../core/user/deviceId';
import { usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useRequiredInputsCreateTap } from '../../kit/capture/featureInput';
import { GenderCard } from '../../kit/capture/GenderCard';
import { InputFrame, PhotoCard, RequiredHeading, SectionCard } from '../../kit/capture/InputFrame';
import type { GenderType } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { ultrasoundEthnicityOptions } from './ethnicityOptions';
import { pickUltrasoundPhoto, ultrasound } from './ultrasound';
import styles from './UltrasoundInputScreen.module.css';
import { UltrasoundLoadingScreen } from './UltrasoundLoadingScreen';
import { openUltrasoundPhotoPicker, openUltrasoundTipsSheet } from './ultrasoundTips';

/** The ultrasound inputs: a scan image, the baby's gender and an ethnicity. */
export function UltrasoundInputScreen() {
  const slot = usePhotoSlot();
  const [gender, setGender] = useState<GenderType | null>(null);
  const [ethnicity, setEthnicity] = useState<string | null>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // The inputs stay chosen; the column is back at its top when the user returns.
  const onUltrasoundGenerationStarted = () => {
    if (scroll.current) scroll.current.scrollTop = 0;
  };

  return (
    <InputFrame
      testId="ultrasound-input"
      historyTab={ultrasound.historyTab}
      capture={ultrasound.capture}
      scrollRef={scroll}
      bar={<UltrasoundCreateBar photo={slot.photo} gender={gender} ethnicity={ethnicity} onStarted={onUltrasoundGenerationStarted} />}
    >
      <div className={styles.title}>{tr('ultrasound_title')}</div>
      <PhotoCard
        slot={slot}
        openSource={() => void openUltrasoundPhotoPicker(slot, pickUltrasoundPhoto)}
        openTips={() => void openUltrasoundTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={null}
        addLabel={false}
      />
      <GenderCard isSelected={(value) => value === gender} onSelect={setGender} />
      <Gap h={10} fixed />
      <SectionCard margin={8}>
        <RequiredHeading text={tr('ultrasound_ethnicity')} gap={5} indent={6} />
        <Gap h={20} fixed />
        <div data-testid="ethnicity-grid" className={styles.grid}>
          {ultrasoundEthnicityOptions.map((option) => {
            const selected = option.value === ethnicity;
            return (
              <button
                key={option.value}
                type="button"
                aria-label={option.value}
                aria-pressed={selected}
                onClick={() => setEthnicity(option.value)}
                className={styles.option}
              >
                <span className={selected ? `${styles.picture} ${styles.selected}` : styles.picture}>
                  <img src={option.image} alt="" className={styles.image} />
                </span>
              </button>
            );
          })}
        </div>
      </SectionCard>
      <Gap h={36} fixed />
    </InputFrame>
  );
}

interface UltrasoundCreateBarProps {
  photo: string | null;
  gender: GenderType | null;
  ethnicity: string | null;
  onStarted(): void;
}

/** Ready with a scan, a gender and an ethnicity; a tap while one is missing says so. */
function UltrasoundCreateBar({ photo, gender, ethnicity, onStarted }: UltrasoundCreateBarProps) {
  const createTap = useRequiredInputsCreateTap(onStarted);
  const ready = photo !== null && gender !== null && ethnicity !== null;
  const onUltrasoundCreateTap = () =>
    createTap(
      ready,
      async () => <UltrasoundLoadingScreen photo={photo!} gender={gender!} race={ethnicity!} deviceId={await getDeviceId()} />,
      'UltrasoundLoadingScreen',
    );
  return <CreateBar label={tr('guess')} ready={ready} onTap={() => void onUltrasoundCreateTap()} />;
}
