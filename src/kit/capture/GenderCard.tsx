import { tr } from '../../app/translations';
import { lightTap } from '../../platform/haptics';
import { useScale } from '../../platform/scale';
import { colours } from '../ui/colours';
import { GenderType } from '../ui/enums';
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
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 30 }}>
        {[GenderType.girl, GenderType.boy].map((value) => (
          <GenderChip key={value} value={value} selected={isSelected(value)} onTap={onSelect} />
        ))}
      </div>
    </SectionCard>
  );
}

function GenderChip({ value, selected, onTap }: { value: GenderType; selected: boolean; onTap: (value: GenderType) => void }) {
  const s = useScale();
  const girl = value === GenderType.girl;
  const outline = selected ? (girl ? colours.purple : colours.blue) : 'transparent';
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        void lightTap();
        onTap(value);
      }}
      style={{
        padding: '8px 12px',
        background: 'rgba(158, 158, 158, 0.15)',
        borderRadius: 4,
        border: `2px solid ${outline}`,
        color: 'inherit',
        fontWeight: 'bold',
        fontSize: s.sp(s.isSmallScreen ? 13 : 18),
      }}
    >
      {(girl ? '👩🏻 ' : '👦🏻 ') + tr(girl ? 'female' : 'male')}
    </button>
  );
}
