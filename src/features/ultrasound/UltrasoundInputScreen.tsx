import { useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { getDeviceId } from '../../core/user/deviceId';
import { openUltrasoundPhotoPicker, openUltrasoundTipsSheet, usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useRequiredInputsCreateTap } from '../../kit/capture/featureInput';
import { GenderCard } from '../../kit/capture/GenderCard';
import { InputFrame, PhotoCard, RequiredHeading, SectionCard } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import type { GenderType } from '../../kit/ui/enums';
import { ultrasoundEthnicityOptions } from './ethnicityOptions';
import { pickUltrasoundPhoto, ultrasound } from './ultrasound';
import { UltrasoundLoadingScreen } from './UltrasoundLoadingScreen';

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
      <div style={{ color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center', flexShrink: 0, padding: '0 16px' }}>{tr('ultrasound_title')}</div>
      <PhotoCard
        slot={slot}
        openSource={() => void openUltrasoundPhotoPicker(slot, pickUltrasoundPhoto)}
        openTips={() => void openUltrasoundTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={null}
        addLabel={false}
      />
      <GenderCard isSelected={(value) => value === gender} onSelect={setGender} />
      <div style={{ height: 10, flexShrink: 0 }} />
      <SectionCard margin={8}>
        <RequiredHeading text={tr('ultrasound_ethnicity')} gap={5} indent={6} />
        <div style={{ height: 20 }} />
        <div data-testid="ethnicity-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
          {ultrasoundEthnicityOptions.map((option) => {
            const selected = option.value === ethnicity;
            return (
              <button
                key={option.value}
                type="button"
                aria-label={option.value}
                aria-pressed={selected}
                onClick={() => setEthnicity(option.value)}
                style={{ aspectRatio: '1', padding: 0, background: 'transparent', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <span style={{ width: 96, height: 96, maxWidth: '100%', maxHeight: '100%', boxSizing: 'border-box', borderRadius: '50%', border: `3px solid ${selected ? colours.tileSelected : colours.tileUnselected}`, overflow: 'hidden', display: 'block' }}>
                  <img src={option.image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                </span>
              </button>
            );
          })}
        </div>
      </SectionCard>
      <div style={{ height: 36, flexShrink: 0 }} />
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
