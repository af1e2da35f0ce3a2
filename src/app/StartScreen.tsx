import { lazy, type ReactNode, Suspense } from 'react';

import { tr } from './translations';
import { ParentPhotosScreen } from '../features/baby/ParentPhotosScreen';
import { showAppBottomSheet } from '../kit/ui/bottomSheet';
import { Icon } from '../kit/ui/Icon';
import { openSettingsSheet } from '../shell/settings/SettingsSheet';

// Each feature's screens load when first opened, so the first load stays small.
const AgingInputScreen = lazy(() => import('../features/aging/AgingInputScreen').then((m) => ({ default: m.AgingInputScreen })));
const CartoonInputScreen = lazy(() => import('../features/cartoon/CartoonInputScreen').then((m) => ({ default: m.CartoonInputScreen })));
const TalkingInputScreen = lazy(() => import('../features/talking/TalkingInputScreen').then((m) => ({ default: m.TalkingInputScreen })));
const StickerInputScreen = lazy(() => import('../features/sticker/StickerInputScreen').then((m) => ({ default: m.StickerInputScreen })));
const PregnancyInputScreen = lazy(() => import('../features/pregnancy/PregnancyInputScreen').then((m) => ({ default: m.PregnancyInputScreen })));
const UltrasoundInputScreen = lazy(() => import('../features/ultrasound/UltrasoundInputScreen').then((m) => ({ default: m.UltrasoundInputScreen })));

const entries: { label: string; name: string; screen: () => ReactNode }[] = [
  { label: 'start', name: 'ParentPhotosScreen', screen: () => <ParentPhotosScreen /> },
  { label: 'aging', name: 'AgingInputScreen', screen: () => <AgingInputScreen /> },
  { label: 'cartoon', name: 'CartoonInputScreen', screen: () => <CartoonInputScreen /> },
  { label: 'talking', name: 'TalkingInputScreen', screen: () => <TalkingInputScreen /> },
  { label: 'sticker', name: 'StickerInputScreen', screen: () => <StickerInputScreen /> },
  { label: 'pregnancy', name: 'PregnancyInputScreen', screen: () => <PregnancyInputScreen /> },
  { label: 'ultrasound', name: 'UltrasoundInputScreen', screen: () => <UltrasoundInputScreen /> },
];

/** Stands first until the app's own opening screens arrive; opens each feature's input screen in the app's sheet. */
export function StartScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/logo.png" alt="" style={{ width: 120, height: 120 }} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      {entries.map((entry) => (
        <button
          key={entry.name}
          type="button"
          data-testid={`start-${entry.name}`}
          onClick={() => void showAppBottomSheet(<Suspense fallback={null}>{entry.screen()}</Suspense>, entry.name)}
          style={{ background: '#fff', color: '#000', border: 'none', borderRadius: 24, padding: '12px 32px', minWidth: 200 }}
        >
          {tr(entry.label)}
        </button>
      ))}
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
