import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet, usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard } from '../../kit/capture/InputFrame';
import { pickStickerPhoto, sticker } from './sticker';
import { StickerLoadingScreen } from './StickerLoadingScreen';

/** The sticker input: one face photo. */
export function StickerInputScreen() {
  const slot = usePhotoSlot();
  const createTap = useCreateTap();
  const { photo } = slot;
  const ready = photo !== null;
  const onStickerCreateTap = () => createTap(ready, () => <StickerLoadingScreen photo={photo!} />, 'StickerLoadingScreen');
  return (
    <InputFrame testId="sticker-input" historyTab={sticker.historyTab} capture={sticker.capture} bar={<CreateBar label={tr('create')} ready={ready} onTap={onStickerCreateTap} />}>
      <PhotoCard
        slot={slot}
        openSource={() => void openPhotoSourceSheet(pickStickerPhoto, slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={null}
      />
      <div style={{ height: 10 + 36, flexShrink: 0 }} />
    </InputFrame>
  );
}
