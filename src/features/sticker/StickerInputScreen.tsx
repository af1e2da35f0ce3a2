import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet, usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard } from '../../kit/capture/InputFrame';
import { Gap } from '../../kit/ui/Gap';
import { pickStickerPhoto, sticker } from './sticker';
import { StickerLoadingScreen } from './StickerLoadingScreen';

/** The sticker input: one face photo. */
export function StickerInputScreen() {
  const slot = usePhotoSlot();
  return (
    <InputFrame
      testId="sticker-input"
      historyTab={sticker.historyTab}
      capture={sticker.capture}
      bar={<StickerCreateBar photo={slot.photo} />}
    >
      <PhotoCard
        slot={slot}
        openSource={() => void openPhotoSourceSheet(pickStickerPhoto, slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={null}
      />
      <Gap h={10 + 36} fixed />
    </InputFrame>
  );
}

/** Ready with a photo; its tap opens the waiting screen with it. */
function StickerCreateBar({ photo }: { photo: string | null }) {
  const createTap = useCreateTap();
  const ready = photo !== null;
  const onStickerCreateTap = () => createTap(ready, () => <StickerLoadingScreen photo={photo!} />, 'StickerLoadingScreen');
  return <CreateBar label={tr('create')} ready={ready} onTap={onStickerCreateTap} />;
}
