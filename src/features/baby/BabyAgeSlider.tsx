import { tr } from '../../app/translations';
import type { BabyHistory } from '../../core/storage/records';
import { Gap } from '../../kit/ui/Gap';
import styles from './BabyAgeSlider.module.css';
import { onAgeSliderChanged } from './babyAgingFlow';
import type { BabyResultScreenState } from './BabyResultScreenState';

export const ageStops = [5, 15, 25, 35, 45, 55] as const;
const dotSize = 10;

/** The mode panel of aging mode: the age slider with its six stops, 5 to 55. */
export function BabyAgeSlider({ screen, record }: { screen: BabyResultScreenState; record: BabyHistory }) {
  return (
    <div data-testid="age-slider-panel" className={styles.panel}>
      <div className={styles.title}>{tr('age')}</div>
      <div className={styles.track}>
        <input
          className={styles.slider}
          type="range"
          aria-label={tr('age')}
          min={0}
          max={1}
          step={0.2}
          value={screen.sliderValue}
          onChange={(event) => void onAgeSliderChanged(screen, record, Number.parseFloat(event.currentTarget.value))}
          style={{ ['--filled' as string]: `${screen.sliderValue * 100}%` }}
        />
        <div aria-hidden="true" className={styles.dots}>
          <Gap w={dotSize} fixed />
          {ageStops.slice(1).map((age) => (
            <span key={age} className={styles.dot} />
          ))}
        </div>
      </div>
      <div className={styles.ages}>
        {ageStops.map((age) => (
          <span key={age} data-selected={screen.selectedAge === age}>
            {age}
          </span>
        ))}
      </div>
    </div>
  );
}
