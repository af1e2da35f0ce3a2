import { tr } from '../../app/translations';
import { Icon } from '../../kit/ui/Icon';
import { lightTap } from '../../platform/haptics';
import { safeArea, useScale } from '../../platform/scale';
import { HomePage } from '../home/HomePage';
import { openHistory, openSettings } from '../mainRoute';

export function openHistoryFromMain(): void {
  void lightTap();
  void openHistory(0, 'sheet');
}

function openSettingsFromMain(): void {
  void lightTap();
  void openSettings();
}

/** Where the app lives after start-up: the home page under a black app bar with history and settings. */
export function MainScreen() {
  const s = useScale();
  return (
    <div data-testid="main-screen" style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden', isolation: 'isolate' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <HomePage />
      </div>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // The bar stands below the status bar; its black runs up behind it.
          height: `calc(${safeArea.top} + ${s.h(50)}px)`,
          boxSizing: 'border-box',
          padding: `0 ${s.w(8)}px`,
          paddingTop: safeArea.top,
          background: '#000',
          display: 'flex',
          alignItems: 'center',
          zIndex: 1,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: s.sp(20), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingLeft: s.w(8) }}>
          {tr('toviraTitle')}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', transform: 'translateY(-5px)' }}>
          <BarButton icon="history" label="history" onTap={openHistoryFromMain} />
          <BarButton icon="menu" label="settings" onTap={openSettingsFromMain} />
        </div>
      </header>
    </div>
  );
}

function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 6, display: 'flex' }}>
      <Icon name={icon} size={30} color="#fff" />
    </button>
  );
}
