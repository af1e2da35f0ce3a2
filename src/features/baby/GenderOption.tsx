import { FitText } from '../../kit/capture/FitText';
import { CustomButtonStyle } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { useScale } from '../../platform/scale';
import styles from './GenderOption.module.css';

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
      className={[styles.option, shared && styles.shared, isSelected && styles.selected].filter(Boolean).join(' ')}
    >
      <Gap w={12} fixed />
      <Icon name={icon} size={24} color="#fff" />
      <Gap w={10} fixed />
      <FitText text={label} size={s.sp(20)} minSize={s.sp(10)} lines={1} className={styles.label} />
    </button>
  );
}
