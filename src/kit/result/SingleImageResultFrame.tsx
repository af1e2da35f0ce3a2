import '@fontsource/noto-serif/400.css';

import { useCallback, useState } from 'react';

import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { useBackPolicy, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { usePhotoUrl } from '../capture/photoSlot';
import { Gap } from '../ui/Gap';
import { FloatingIcons, type FloatPath } from '../waiting/FloatingIcons';
import { closeResultScreen } from './closeResultScreen';
import { useOneAtATime } from './oneAtATime';
import { CloseResultButton, ShareSaveRow } from './ResultActionRow';
import { tempImagesNamed, useResultFiles } from './resultFiles';
import { saveResultImageToGallery, shareResultImage, shareResultImageToInstagram } from './resultMedia';
import styles from './SingleImageResultFrame.module.css';

/** The result hearts: from 160 below their anchor, up 20 i + 100, aside 20 i + 30 (and 16 to the left, in CSS). */
export const resultHeartPath: FloatPath = { xStep: 20, xBase: 30, yStep: 20, yBase: 100, yStart: 160 };

/** The record's first result picture is the only one these screens show. */
export const singleResultName = (recordId: string) => (i: number) => (i === 0 ? `${recordId}photo.png` : `${recordId}photo${i}.png`);

interface SingleImageResultFrameProps {
  recordId: string;
  testId: string;
  /**
   * `fill`: the picture takes the height left above the buttons (pregnancy).
   * `message`: the picture takes half the screen, "ultrasound_result_message" below it (ultrasound).
   */
  layout: 'fill' | 'message';
}

/**
 * One result picture of a stored record with its hearts, the Instagram, share and save row and the close
 * button. System back is refused; the close button is the way out and works while the picture loads.
 */
export function SingleImageResultFrame({ recordId, testId, layout }: SingleImageResultFrameProps) {
  const route = useRoute();
  useBackPolicy(() => false);
  const files = useResultFiles(recordId, tempImagesNamed(singleResultName(recordId)));
  const file = files.imageFiles[0] ?? null;
  const url = usePhotoUrl(file);
  const [, rebuild] = useState(0);
  const redraw = useCallback(() => rebuild((n) => n + 1), []);
  const saving = useOneAtATime();
  const sharing = useOneAtATime();
  const posting = useOneAtATime();
  const save = () => saving(() => saveResultImageToGallery(file));
  const share = () => sharing(() => shareResultImage(file, redraw));
  const instagram = () => posting(() => shareResultImageToInstagram(file, redraw));
  const picture = url ? <img data-testid="result-image" src={url} alt="" className={styles.image} /> : null;

  return (
    <div data-testid={testId} data-loaded={files.loaded} className={styles.screen}>
      {layout === 'fill' ? (
        <div className={styles.fill}>{picture}</div>
      ) : (
        <>
          {picture && <div className={styles.half}>{picture}</div>}
          <Gap h={30} />
          <div data-testid="result-message-area" className={styles.messageArea}>
            <ResultMessage />
            <Hearts place="centred" />
          </div>
        </>
      )}
      {layout === 'fill' && <Gap h={30} />}
      <ShareSaveRow
        onInstagram={() => void instagram()}
        onShare={() => void share()}
        onSave={() => void save()}
        saveLabel={tr('save')}
        shareIcon={layout === 'message' ? 'share' : undefined}
        tallSave
      />
      {layout === 'fill' && <Hearts place="aboveButtons" />}
      <CloseResultButton side="left" onTap={() => void closeResultScreen(route)} />
    </div>
  );
}

function ResultMessage() {
  const s = useScale();
  const text = RemoteConfigService.getString('ultrasound_result_message');
  if (!text) return null;
  return (
    <div className={styles.message}>
      <FitText text={text} size={s.sp(15)} minSize={s.sp(8)} lines={4} className={styles.messageText} />
    </div>
  );
}

/** The six hearts: in the middle of the message area, or above the buttons. */
function Hearts({ place }: { place: 'centred' | 'aboveButtons' }) {
  return (
    <div data-testid="result-hearts" className={`${styles.hearts} ${styles[place]}`}>
      <FloatingIcons icon="heart" size={44} path={resultHeartPath} />
    </div>
  );
}
