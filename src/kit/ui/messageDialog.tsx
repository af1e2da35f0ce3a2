import { tr } from '../../app/translations';
import { navigator } from '../../platform/navigator';
import { Icon } from './Icon';
import styles from './messageDialog.module.css';
import { useOneShot } from './useOneShot';

/** Opens the app's message dialog and returns at once. Its button and close icon close `closeCount` routes. */
export function showMessageDialog(title: string, message: string, closeCount = 1): void {
  navigator.pushDialog(<MessageDialogBody title={title} message={message} closeCount={closeCount} />, {
    name: 'messageDialog',
    barrierDismissible: true,
  });
}

/** Closes `count` routes from the top (below 1 counts as 1). */
export function closeMessageDialog(count = 1): void {
  navigator.pop(count < 1 ? 1 : count);
}

interface BodyProps {
  title: string;
  message: string;
  closeCount: number;
}

export function MessageDialogBody({ title, message, closeCount }: BodyProps) {
  const close = () => closeMessageDialog(closeCount);
  return (
    <div className={styles.card}>
      <div className={styles.space5} />
      <DialogRingIcon />
      <div className={styles.space10} />
      {title !== '' && <div className={styles.title}>{title}</div>}
      <div className={styles.message}>{message}</div>
      <div className={styles.space10} />
      <button type="button" onClick={close} className={styles.button}>
        {tr('Okey')}
      </button>
      <button type="button" aria-label="close" onClick={close} className={styles.close}>
        <Icon name="close" color="#fff" />
      </button>
    </div>
  );
}

/** A white ring that closes while the info icon grows, once, over one second. */
function DialogRingIcon() {
  const t = useOneShot(1000);
  const radius = 35 - 1.25;
  const length = 2 * Math.PI * radius;
  return (
    <div className={styles.ring}>
      <svg width={70} height={70} className={styles.ringLine}>
        <circle
          cx={35}
          cy={35}
          r={radius}
          fill="none"
          stroke="#fff"
          strokeWidth={2.5}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - t)}
        />
      </svg>
      <div className={styles.ringIcon}>
        <Icon name="info_outline" size={40 * t} color="#fff" />
      </div>
    </div>
  );
}
