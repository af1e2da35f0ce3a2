import { tr } from '../../app/translations';
import type { BabyHistory } from '../../core/storage/records';
import { useScale } from '../../platform/scale';
import { onAgeSliderChanged } from './babyAgingFlow';
import type { BabyResultScreenState } from './BabyResultScreenState';

export const ageStops = [5, 15, 25, 35, 45, 55] as const;
const dotSize = 10;
const thumbSize = 20;

const sliderStyles = `.baby-age-slider { -webkit-appearance: none; appearance: none; width: 100%; height: 40px; background: transparent; margin: 0; }
.baby-age-slider::-webkit-slider-runnable-track { height: 4px; border-radius: 2px;
  background: linear-gradient(to right, #2196F3 var(--filled), #9E9E9E var(--filled)); }
.baby-age-slider::-webkit-slider-thumb { -webkit-appearance: none; width: ${thumbSize}px; height: ${thumbSize}px; margin-top: -8px;
  border-radius: 50%; background: #2196F3; }`;

/** The mode panel of aging mode: the age slider with its six stops, 5 to 55. */
export function BabyAgeSlider({ screen, record }: { screen: BabyResultScreenState; record: BabyHistory }) {
  const s = useScale();
  // The thumb's stops sit under the dots: the first at the dot row's start, the last at its end.
  const stopInset = s.w(40) + dotSize / 2;
  return (
    <div data-testid="age-slider-panel" style={{ paddingTop: s.h(8) }}>
      <style>{sliderStyles}</style>
      <div style={{ fontWeight: 700, fontSize: s.sp(16), padding: `0 ${s.w(20)}px` }}>{tr('age')}</div>
      <div style={{ position: 'relative', padding: `0 ${Math.max(0, stopInset - thumbSize / 2)}px` }}>
        <input
          className="baby-age-slider"
          type="range"
          aria-label={tr('age')}
          min={0}
          max={1}
          step={0.2}
          value={screen.sliderValue}
          onChange={(event) => void onAgeSliderChanged(screen, record, Number.parseFloat(event.currentTarget.value))}
          style={{ ['--filled' as string]: `${screen.sliderValue * 100}%` }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: s.w(40),
            right: s.w(40),
            top: 15,
            display: 'flex',
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          <span style={{ width: dotSize }} />
          {ageStops.slice(1).map((age) => (
            <span key={age} style={{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, background: '#2196F3' }} />
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${s.w(40)}px`, fontSize: s.sp(14) }}>
        {ageStops.map((age) => (
          <span key={age} data-selected={screen.selectedAge === age}>
            {age}
          </span>
        ))}
      </div>
    </div>
  );
}
