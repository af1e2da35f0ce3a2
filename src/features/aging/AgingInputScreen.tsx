import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { GenderCard } from '../../kit/capture/GenderCard';
import { InputFrame, PhotoCard } from '../../kit/capture/InputFrame';
import { genderTypeText } from '../../kit/ui/enums';
import { aging, pickAgingPhoto } from './aging';
import { isChipSelected, useAgingInputState } from './agingInputState';
import { AgingLoadingScreen } from './AgingLoadingScreen';

/** The aging inputs: one face photo and the person's gender. */
export function AgingInputScreen() {
  const state = useAgingInputState();
  const createTap = useCreateTap();
  const { photo } = state.slot;
  const { gender } = state;
  const onAgingCreateTap = () =>
    createTap(state.ready, () => <AgingLoadingScreen photo={photo!} gender={gender!} />, 'AgingLoadingScreen');

  return (
    <InputFrame
      testId="aging-input"
      historyTab={aging.historyTab}
      capture={aging.capture}
      bar={<CreateBar label={tr('create')} ready={state.ready} onTap={onAgingCreateTap} />}
    >
      <PhotoCard
        slot={state.slot}
        openSource={() => void openPhotoSourceSheet(pickAgingPhoto, state.slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps
        emptyWidth={null}
      />
      <div style={{ height: 10, flexShrink: 0 }} />
      <GenderCard isSelected={(value) => isChipSelected(value, gender)} onSelect={(value) => state.selectAgingGender(genderTypeText(value))} />
      <div style={{ height: 36, flexShrink: 0 }} />
    </InputFrame>
  );
}
