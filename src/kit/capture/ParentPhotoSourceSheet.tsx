import { tr } from '../../app/translations';
import { navigator, useRoute } from '../../platform/navigator';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { Gap } from '../ui/Gap';
import { Icon } from '../ui/Icon';
import type { ParentPhotoSlots, ParentSlotKey } from './parentCapture';
import * as parentCapture from './parentCapture';
import styles from './ParentPhotoSourceSheet.module.css';
import { OutsideTapFrame, SheetHandle } from './PhotoSourceSheet';
import { SamplePhotos } from './samplePhotos';
import { openPhotoTipsSheet } from './TipsSheets';

/** The parents screen's source sheet for one slot: camera, gallery and sample photos. Settles when it closes. */
export async function openParentPhotoSourceSheet(slots: ParentPhotoSlots, slot: ParentSlotKey): Promise<void> {
  await showAppBottomSheet(<ParentPhotoSourceSheet slots={slots} slot={slot} />, 'ParentPhotoSourceSheet', {
    transparent: true,
  });
}

export function ParentPhotoSourceSheet({ slots, slot }: { slots: ParentPhotoSlots; slot: ParentSlotKey }) {
  const route = useRoute();
  const samples = slot === 'father' ? SamplePhotos.men : SamplePhotos.women;
  return (
    <OutsideTapFrame extent={0.5} onOutsideTap={() => navigator.remove(route)}>
      <div className={styles.card}>
        <SheetHandle />
        <div className={styles.title}>{tr('chooseAPhoto')}</div>
        <div className={styles.hint}>{tr('chooseAPhoto1')}</div>
        <div className={styles.actions}>
          <RoundIconAction
            icon="camera_alt"
            label={tr('camera')}
            onTap={() => void parentCapture.pickParentPhoto(slots, slot, 'camera', route)}
          />
          <RoundIconAction
            icon="photo"
            label={tr('photos')}
            onTap={() => void parentCapture.pickParentPhoto(slots, slot, 'gallery', route)}
          />
        </div>
        <div className={styles.samplesHeading}>
          <span className={styles.samplesTitle}>{tr('samplePhotos')}</span>
          <button type="button" aria-label="help" onClick={() => void openPhotoTipsSheet()} className={styles.help}>
            <Icon name="help_outline" color="#fff" />
          </button>
        </div>
        <div data-testid="sample-strip" className={styles.strip}>
          {samples.map((asset) => (
            <button
              key={asset}
              type="button"
              aria-label={asset}
              onClick={() => {
                console.log('seçildi');
                void parentCapture.useSamplePhoto(slots, asset, slot, route);
              }}
              className={styles.sample}
            >
              <img src={asset} alt="" className={styles.sampleImage} />
            </button>
          ))}
        </div>
      </div>
    </OutsideTapFrame>
  );
}

/** A round action of the parents' sheet: a dark circle with the icon, the label below. */
export function RoundIconAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.roundAction}>
      <span className={styles.roundIcon}>
        <Icon name={icon} size={30} color="#CFD8DC" />
      </span>
      <Gap h={8} fixed />
      <span className={styles.roundLabel}>{label}</span>
    </button>
  );
}
