import { FitText } from '../../kit/capture/FitText';
import { CustomButtonStyle } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';

interface GenderOptionProps {
  value: CustomButtonStyle;
  label: string;
  icon: string;
  selected: CustomButtonStyle | null;
  onSelect(value: CustomButtonStyle): void;
  /** Shares its row with another option; otherwise it takes the full width. */
  shared?: boolean;
}

export function GenderOption({ value, label, icon, selected, onSelect, shared = false }: GenderOptionProps) {
  const s = useScale();
  const isSelected = selected === value;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      aria-label={label}
      onClick={() => onSelect(value)}
      style={{
        ...(shared ? { flex: '1 1 0px' } : { width: '100%', flexShrink: 0 }),
        boxSizing: 'border-box',
        height: 55,
        borderRadius: 16,
        background: 'transparent',
        border: `2px solid ${isSelected ? '#fff' : 'rgba(255,255,255,0.3)'}`,
        display: 'flex',
        alignItems: 'center',
        color: '#fff',
        padding: 0,
        minWidth: 0,
      }}
    >
      <span style={{ width: 12, flexShrink: 0 }} />
      <Icon name={icon} size={24} color="#fff" />
      <span style={{ width: 10, flexShrink: 0 }} />
      <FitText text={label} size={s.sp(20)} minSize={s.sp(10)} lines={1} style={{ fontWeight: 500, minWidth: 0, flex: 1, textAlign: 'left' }} />
    </button>
  );
}

