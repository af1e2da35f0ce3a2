import { tr } from '../../app/translations';
import { Icon } from '../../kit/ui/Icon';
import { lightTap } from '../../platform/haptics';
import { HomePage } from '../home/HomePage';
import { openHistory, openSettings } from '../mainRoute';
import styles from './MainScreen.module.css';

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
  return (
    <div data-testid="main-screen" className={styles.screen}>
      <div className={styles.page}>
        <HomePage />
      </div>
      <header className={styles.bar}>
        <div className={styles.title}>{tr('toviraTitle')}</div>
        <div className={styles.middle} />
        <div className={styles.buttons}>
          <BarButton icon="history" label="history" onTap={openHistoryFromMain} />
          <BarButton icon="menu" label="settings" onTap={openSettingsFromMain} />
        </div>
      </header>
    </div>
  );
}

function BarButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={styles.button}>
      <Icon name={icon} size={30} color="#fff" />
    </button>
  );
}
