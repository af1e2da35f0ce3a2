import '@fontsource/noto-serif/400.css';

import { type CSSProperties, useCallback, useState } from 'react';

import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { useBackPolicy, useRoute } from '../../platform/navigator';
import { useScale } from '../../platform/scale';
import { FitText } from '../capture/FitText';
import { usePhotoUrl } from '../capture/photoSlot';
import { FloatingIcons, type FloatPath } from '../waiting/FloatingIcons';
import { closeResultScreen } from './closeResultScreen';
import { useOneAtATime } from './oneAtATime';
import { CloseResultButton, ShareSaveRow } from './ResultActionRow';
import { saveResultImageToGallery, shareResultImage, shareResultImageToInstagram } from './resultMedia';
import { tempImagesNamed, useResultFiles } from './resultFiles';

/** The result hearts: from 160 below their anchor, up 20 i + 100, aside 20 i + 30 (and 16 to the left). */
export const resultHeartPath: FloatPath = { xStep: 20, xBase: 30, yStep: 20, yBase: 100, yStart: 160 };
const heartShiftX = -16;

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
  const s = useScale();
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
  const picture = url ? (
    <img data-testid="result-image" src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 20, display: 'block' }} />
  ) : null;

  return (
    <div data-testid={testId} data-loaded={files.loaded} style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      {layout === 'fill' ? (
        <div style={{ flex: 1, minHeight: 0 }}>{picture}</div>
      ) : (
        <>
          {picture && <div style={{ height: s.size.height / 2, flexShrink: 0 }}>{picture}</div>}
          <div style={{ height: s.h(30), flexShrink: 0 }} />
          <div data-testid="result-message-area" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <ResultMessage />
            <Hearts style={{ left: '50%', top: '50%' }} />
          </div>
        </>
      )}
      {layout === 'fill' && <div style={{ height: s.h(30), flexShrink: 0 }} />}
      <ShareSaveRow
        onInstagram={() => void instagram()}
        onShare={() => void share()}
        onSave={() => void save()}
        saveLabel={tr('save')}
        shareIcon={layout === 'message' ? 'share' : undefined}
        tallSave
      />
      {/* The pregnancy hearts rise from a band 100 high whose lower edge stands 240 above the bottom. */}
      {layout === 'fill' && <Hearts style={{ left: '50%', bottom: 240 + 50 }} />}
      <CloseResultButton side="left" onTap={() => void closeResultScreen(route)} />
    </div>
  );
}

function ResultMessage() {
  const s = useScale();
  const text = RemoteConfigService.getString('ultrasound_result_message');
  if (!text) return null;
  return (
    <div style={{ margin: `${s.h(16)}px ${s.w(24)}px 0` }}>
      <FitText
        text={text}
        size={s.sp(15)}
        minSize={s.sp(8)}
        lines={4}
        style={{ fontFamily: "'Noto Serif', serif", color: '#fff', textAlign: 'center' }}
      />
    </div>
  );
}

/** The six hearts around an anchor point; they may float over the picture and take no taps. */
function Hearts({ style }: { style: CSSProperties }) {
  return (
    <div data-testid="result-hearts" style={{ position: 'absolute', width: 0, height: 0, marginLeft: heartShiftX, pointerEvents: 'none', zIndex: 1, ...style }}>
      <FloatingIcons icon="heart" size={44} path={resultHeartPath} />
    </div>
  );
}
