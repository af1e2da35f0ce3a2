import styles from './StartArtwork.module.css';

/** The splash's picture: background, the egg animation, the title and the bar filled to `progress`. */
export function StartArtwork({ progress }: { progress: number }) {
  return (
    <div className={styles.artwork}>
      <img src="assets/backgroun.png" alt="" className={styles.background} />
      <div className={styles.middle}>
        <img src="assets/yumurtagif.gif" alt="" />
      </div>
      <div className={styles.title}>Tovira</div>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} className={styles.bar}>
        <div className={styles.filled} style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
