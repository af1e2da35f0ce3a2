import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard, SectionCard, SectionTitle } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import { GenderType, genderTypeText } from '../../kit/ui/enums';
import { lightTap } from '../../platform/haptics';
import { useScale } from '../../platform/scale';
import { aging, pickAgingPhoto } from './aging';
import { isChipSelected, useAgingInputState } from './agingInputState';
import { AgingLoadingScreen } from './AgingLoadingScreen';

/** The aging inputs: one face photo and the person's gender. */
export function AgingInputScreen() {
  const s = useScale();
  const state = useAgingInputState();
  const createTap = useCreateTap();
  const { photo } = state.slot;
  const { gender } = state;
  const onAgingCreateTap = () =>
    createTap(state.ready, () => <AgingLoadingScreen photo={photo!} gender={gender!} />, 'AgingLoadingScreen');

  return (
    <InputFrame
      testId="aging-input"
      historyTab={aging.historyTab}
      bar={<CreateBar label={tr('create')} ready={state.ready} onTap={onAgingCreateTap} />}
    >
      <PhotoCard
        slot={state.slot}
        openSource={() => void openPhotoSourceSheet(pickAgingPhoto, state.slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps
        emptyWidth={null}
      />
      <div style={{ height: 10, flexShrink: 0 }} />
      <SectionCard margin={8}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <SectionTitle text={tr('genderSelection')} />
          <span style={{ color: colours.grey, fontSize: s.sp(s.isSmallScreen ? 14 : 18) }}>{tr('compulsory')}</span>
        </div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 30 }}>
          {[GenderType.girl, GenderType.boy].map((value) => (
            <GenderChip key={value} value={value} selected={isChipSelected(value, gender)} onTap={state.selectAgingGender} />
          ))}
        </div>
      </SectionCard>
      <div style={{ height: 36, flexShrink: 0 }} />
    </InputFrame>
  );
}

function GenderChip({ value, selected, onTap }: { value: GenderType; selected: boolean; onTap: (text: string) => void }) {
  const s = useScale();
  const girl = value === GenderType.girl;
  const outline = selected ? (girl ? colours.purple : colours.blue) : 'transparent';
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        void lightTap();
        onTap(genderTypeText(value));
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
