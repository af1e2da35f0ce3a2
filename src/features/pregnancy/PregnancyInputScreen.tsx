import { useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { openPhotoTipsSheet, usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useRequiredInputsCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard, RequiredHeading, SectionCard } from '../../kit/capture/InputFrame';
import { Gap } from '../../kit/ui/Gap';
import { pickPregnancyPhoto, pregnancy } from './pregnancy';
import styles from './PregnancyInputScreen.module.css';
import { PregnancyLoadingScreen } from './PregnancyLoadingScreen';
import { getPregnancyModelUrls } from './pregnancyModels';
import { openPregnancyPhotoPicker } from './pregnancyPhotoPicker';

/** The pregnancy inputs: one face photo and one model picture from the configured grid. */
export function PregnancyInputScreen() {
  const slot = usePhotoSlot();
  const [selectedModelUrl, setSelectedModelUrl] = useState<string | null>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // The inputs stay chosen; the column is back at its top when the user returns.
  const onPregnancyGenerationStarted = () => {
    if (scroll.current) scroll.current.scrollTop = 0;
  };
  const selectPregnancyModel = (url: string) => {
    console.log(url);
    setSelectedModelUrl(url);
  };

  return (
    <InputFrame
      testId="pregnancy-input"
      historyTab={pregnancy.historyTab}
      capture={pregnancy.capture}
      scrollRef={scroll}
      bar={<PregnancyCreateBar photo={slot.photo} modelUrl={selectedModelUrl} onStarted={onPregnancyGenerationStarted} />}
    >
      <PhotoCard
        slot={slot}
        openSource={() => void openPregnancyPhotoPicker(slot, pickPregnancyPhoto)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps
        emptyWidth={null}
      />
      <SectionCard margin={8}>
        <RequiredHeading text={tr('pregnancy_ethnicity')} gap={5} indent={6} />
        <Gap h={20} fixed />
        <ModelGrid selected={selectedModelUrl} onSelect={selectPregnancyModel} />
      </SectionCard>
      <Gap h={36} fixed />
    </InputFrame>
  );
}

interface PregnancyCreateBarProps {
  photo: string | null;
  modelUrl: string | null;
  onStarted(): void;
}

/** Ready with a photo and a model; a tap while one is missing says so. */
function PregnancyCreateBar({ photo, modelUrl, onStarted }: PregnancyCreateBarProps) {
  const createTap = useRequiredInputsCreateTap(onStarted);
  const ready = photo !== null && modelUrl !== null;
  const onPregnancyCreateTap = () =>
    createTap(ready, () => <PregnancyLoadingScreen photo={photo!} modelImageUrl={modelUrl!} />, 'PregnancyLoadingScreen');
  return <CreateBar label={tr('continueAnyway')} ready={ready} onTap={() => void onPregnancyCreateTap()} />;
}

function ModelGrid({ selected, onSelect }: { selected: string | null; onSelect: (url: string) => void }) {
  const urls = getPregnancyModelUrls();
  return (
    <div data-testid="model-grid" className={styles.grid}>
      {urls.map((url, i) => (
        <ModelTile key={i} index={i} url={url} selected={url === selected} onTap={() => onSelect(url)} />
      ))}
    </div>
  );
}

function ModelTile({ index, url, selected, onTap }: { index: number; url: string; selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label={`model ${index + 1}`}
      aria-pressed={selected}
      data-testid="model-tile"
      onClick={onTap}
      className={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
    >
      {!failed && <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} className={styles.image} />}
    </button>
  );
}
