import { tr } from '../../app/translations';
import { navigator, useRoute } from '../../platform/navigator';
import { safeArea, useScale } from '../../platform/scale';
import { showAppBottomSheet } from '../ui/bottomSheet';
import { Icon } from '../ui/Icon';
import * as parentCapture from './parentCapture';
import type { ParentPhotoSlots, ParentSlotKey } from './parentCapture';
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
  const s = useScale();
  const samples = slot === 'father' ? SamplePhotos.men : SamplePhotos.women;
  return (
    <OutsideTapFrame extent={0.5} onOutsideTap={() => navigator.remove(route)}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: '#1C1C1E',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          overflow: 'hidden',
          paddingBottom: safeArea.bottom,
          boxSizing: 'border-box',
        }}
      >
        <SheetHandle />
        <div style={{ color: '#fff', fontSize: 20, fontWeight: 'bold' }}>{tr('chooseAPhoto')}</div>
        <div style={{ color: '#9E9E9E', marginTop: 4, padding: '0 16px', textAlign: 'center' }}>{tr('chooseAPhoto1')}</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', margin: '16px 0' }}>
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
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
          <span style={{ flex: 1, color: '#fff', fontWeight: 'bold' }}>{tr('samplePhotos')}</span>
          <button
            type="button"
            aria-label="help"
            onClick={() => void openPhotoTipsSheet()}
            style={{ background: 'none', border: 'none', padding: 8, display: 'flex' }}
          >
            <Icon name="help_outline" color="#fff" />
          </button>
        </div>
        <div
          data-testid="sample-strip"
          // The strip takes all the card's height the rows above leave.
          style={{ display: 'flex', alignItems: 'stretch', overflowX: 'auto', width: '100%', flex: 1, minHeight: 0 }}
        >
          {samples.map((asset) => (
            <button
              key={asset}
              type="button"
              aria-label={asset}
              onClick={() => {
                console.log('seçildi');
                void parentCapture.useSamplePhoto(slots, asset, slot, route);
              }}
              style={{
                flexShrink: 0,
                width: s.size.width * 0.25,
                margin: '0 4px',
                padding: 0,
                border: 'none',
                borderRadius: 10,
                overflow: 'hidden',
                background: '#616161',
              }}
            >
              <img src={asset} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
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
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', padding: 12, borderRadius: '50%', background: '#2C2C2E' }}>
        <Icon name={icon} size={30} color="#CFD8DC" />
      </span>
      <span style={{ height: 8 }} />
      <span style={{ color: '#fff' }}>{label}</span>
    </button>
  );
}
