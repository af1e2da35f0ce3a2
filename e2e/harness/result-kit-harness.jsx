// The waiting and result kit's pieces on a bare page, for browser tests of the parts a fake cannot show
// (the animation player, the browser's download in place of the gallery). Served by Vite's dev server.
import 'material-icons/iconfont/filled.css';
import '../../src/app/theme.css';

import { createRoot } from 'react-dom/client';

import { writeTempFile } from '../../src/core/storage/fileUtils';
import { ResultActionButton } from '../../src/kit/result/ResultActionButton';
import { saveResultMediaToGallery } from '../../src/kit/result/resultMedia';
import { GradientRingPainter, likenessRingGradient } from '../../src/kit/waiting/GradientRingPainter';
import { LoopingAnimationPlayer } from '../../src/kit/waiting/LoopingAnimationPlayer';
import { showMessageDialog } from '../../src/kit/ui/messageDialog';
import { navigator, NavigatorHost } from '../../src/platform/navigator';
import { ToastOverlay } from '../../src/platform/toast';

async function saveSample() {
  const bytes = new Uint8Array(await (await fetch('/assets/logo.png')).arrayBuffer());
  const path = await writeTempFile(bytes, `${Date.now()}.png`);
  await saveResultMediaToGallery(path, 'imageSaved');
}

function Harness() {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="play">
        <LoopingAnimationPlayer width={100} height={100} assetPath="/assets/lotties/play.json" />
      </div>
      <div data-testid="missing">
        <LoopingAnimationPlayer width={50} height={50} assetPath="/assets/lotties/none.json" />
      </div>
      <div data-testid="ring" style={{ position: 'relative', width: 80, height: 80 }}>
        <GradientRingPainter value={0.5} gradient={likenessRingGradient} reverse={false} width={80} height={80} />
      </div>
      <ResultActionButton label="save" onTap={() => void saveSample()} />
      <button
        type="button"
        onClick={() => showMessageDialog('Warning', 'A very long message. '.repeat(80) + 'https://example.com/' + 'x'.repeat(200))}
      >
        long message
      </button>
      <button type="button" onClick={() => showMessageDialog('', 'Too many requests.')}>
        no title
      </button>
    </div>
  );
}

navigator.replaceAll(<Harness />, { name: 'harness' });

createRoot(document.getElementById('root')).render(
  <>
    <NavigatorHost />
    <ToastOverlay />
  </>,
);
