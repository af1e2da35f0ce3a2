import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet, usePhotoSlot } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard } from '../../kit/capture/InputFrame';
import { Gap } from '../../kit/ui/Gap';
import { useScale } from '../../platform/scale';
import { cartoon, pickCartoonPhoto } from './cartoon';
import { CartoonLoadingScreen } from './CartoonLoadingScreen';

/** The cartoon input: one face photo. */
export function CartoonInputScreen() {
  const s = useScale();
  const slot = usePhotoSlot();
  return (
    <InputFrame
      testId="cartoon-input"
      historyTab={cartoon.historyTab}
      capture={cartoon.capture}
      bar={<CartoonCreateBar photo={slot.photo} />}
    >
      <PhotoCard
        slot={slot}
        openSource={() => void openPhotoSourceSheet(pickCartoonPhoto, slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={0.8 * s.size.width}
      />
      <Gap h={10 + 36} fixed />
    </InputFrame>
  );
}

/** Ready with a photo; its tap opens the waiting screen with it. */
function CartoonCreateBar({ photo }: { photo: string | null }) {
  const createTap = useCreateTap();
  const ready = photo !== null;
  const onCartoonCreateTap = () => createTap(ready, () => <CartoonLoadingScreen photo={photo!} />, 'CartoonLoadingScreen');
  return <CreateBar label={tr('create')} ready={ready} onTap={onCartoonCreateTap} />;
}
