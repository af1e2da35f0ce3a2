import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { GenderCard } from '../../kit/capture/GenderCard';
import { InputFrame, PhotoCard } from '../../kit/capture/InputFrame';
import { type GenderType, genderTypeText } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { aging, pickAgingPhoto } from './aging';
import { isChipSelected, useAgingInputState } from './agingInputState';
import { AgingLoadingScreen } from './AgingLoadingScreen';

/** The aging inputs: one face photo and the person's gender. */
export function AgingInputScreen() {
  const state = useAgingInputState();
  const { photo } = state.slot;
  const { gender } = state;

  return (
    <InputFrame
      testId="aging-input"
      historyTab={aging.historyTab}
      capture={aging.capture}
      bar={<AgingCreateBar photo={photo} gender={gender} />}
    >
      <PhotoCard
        slot={state.slot}
        openSource={() => void openPhotoSourceSheet(pickAgingPhoto, state.slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps
        emptyWidth={null}
      />
      <Gap h={10} fixed />
      <GenderCard
        isSelected={(value) => isChipSelected(value, gender)}
        onSelect={(value) => state.selectAgingGender(genderTypeText(value))}
      />
      <Gap h={36} fixed />
    </InputFrame>
  );
}

/** Ready with a photo and a gender; its tap opens the waiting screen with both. */
function AgingCreateBar({ photo, gender }: { photo: string | null; gender: GenderType | null }) {
  const createTap = useCreateTap();
  const ready = photo !== null && gender !== null;
  const onAgingCreateTap = () => createTap(ready, () => <AgingLoadingScreen photo={photo!} gender={gender!} />, 'AgingLoadingScreen');
  return <CreateBar label={tr('create')} ready={ready} onTap={onAgingCreateTap} />;
}
