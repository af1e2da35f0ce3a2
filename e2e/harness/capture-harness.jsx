// A bare input screen around the aging capture, for browser tests of the cropping path until the feature
// screens exist. Served by Vite's dev server from the e2e folder only; the app never loads it.
import 'material-icons/iconfont/filled.css';
import '../../src/app/theme.css';

import { createRoot } from 'react-dom/client';

import { pickAgingPhoto } from '../../src/features/aging/aging';
import { openPhotoSourceSheet, usePhotoSlot, usePhotoUrl } from '../../src/kit/capture';
import { navigator, NavigatorHost } from '../../src/platform/navigator';

function InputScreen() {
  const slot = usePhotoSlot();
  const url = usePhotoUrl(slot.photo);
  return (
    <div style={{ padding: 16, color: '#fff' }}>
      <button type="button" data-testid="photo-slot" onClick={() => void openPhotoSourceSheet(pickAgingPhoto, slot)}>
        Add photo
      </button>
      {url && <img data-testid="slot-photo" src={url} alt="" style={{ width: 190, height: 190, objectFit: 'cover' }} />}
    </div>
  );
}

navigator.pushPage(<div />, { name: 'MainScreen' });
navigator.pushSheet(<InputScreen />, { name: 'AgingInputScreen' });
createRoot(document.getElementById('root')).render(<NavigatorHost />);
