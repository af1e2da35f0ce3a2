import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { GenderType } from '../ui/enums';
import { Gap } from '../ui/Gap';
import styles from './GenderCard.module.css';
import { RequiredHeading, SectionCard } from './InputFrame';

interface GenderCardProps {
  isSelected: (value: GenderType) => boolean;
  onSelect: (value: GenderType) => void;
}

/** The gender card of the face feature screens: "genderSelection", "compulsory" and the girl and boy chips. */
export function GenderCard({ isSelected, onSelect }: GenderCardProps) {
  return (
    <SectionCard margin={8}>
      <RequiredHeading text={tr('genderSelection')} gap={4} />
      <Gap h={12} fixed />
      <div className={styles.chips}>
        {[GenderType.girl, GenderType.boy].map((value) => (
          <GenderChip key={value} value={value} selected={isSelected(value)} onTap={onSelect} />
        ))}
      </div>
    </SectionCard>
  );
}

function GenderChip({ value, selected, onTap }: { value: GenderType; selected: boolean; onTap: (value: GenderType) => void }) {
  const girl = value === GenderType.girl;
  const outline = selected ? (girl ? styles.girl : styles.boy) : undefined;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        void lightTap();
        onTap(value);
      }}
      className={outline ? `${styles.chip} ${outline}` : styles.chip}
    >
      {(girl ? '👩🏻 ' : '👦🏻 ') + tr(girl ? 'female' : 'male')}
    </button>
  );
}
