import { tr } from './translations';
import { ParentPhotosScreen } from '../features/baby/ParentPhotosScreen';
import { showAppBottomSheet } from '../kit/ui/bottomSheet';
import { Icon } from '../kit/ui/Icon';
import { openSettingsSheet } from '../shell/settings/SettingsSheet';

/** Where the opening screens land until the main screen arrives; opens the main feature in the app's sheet. */
export function StartScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/logo.png" alt="" style={{ width: 120, height: 120 }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <button
        type="button"
        onClick={() => void showAppBottomSheet(<ParentPhotosScreen />, 'ParentPhotosScreen')}
        style={{ background: '#fff', color: '#000', border: 'none', borderRadius: 24, padding: '12px 32px' }}
      >
        {tr('start')}
      </button>
      {/* After the start button, which the user meets first. */}
      <button
        type="button"
        aria-label="settings"
        onClick={() => void openSettingsSheet()}
        style={{ position: 'absolute', top: 8, right: 8, background: 'none', border: 'none', color: '#fff', padding: 8, display: 'flex' }}
      >
        <Icon name="menu" size={28} />
      </button>
    </div>
  );
}
