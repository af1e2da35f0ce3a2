import { useEffect, useRef } from 'react';

import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard, SectionCard, SectionTitle } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import { GenderType, genderTypeText } from '../../kit/ui/enums';
import { lightTap } from '../../platform/haptics';
import { useScale } from '../../platform/scale';
import { pickTalkingPhoto, talking } from './talking';
import { toneKeys } from './TalkingController';
import { maxSpeechLength, useTalkingInputState } from './talkingInputState';
import { TalkingLoadingScreen } from './TalkingLoadingScreen';

/** The talking inputs: a face photo, a text to speak, the speaker's gender and a tone of voice. */
export function TalkingInputScreen() {
  const s = useScale();
  const state = useTalkingInputState();
  const createTap = useCreateTap();
  const input = useRef<HTMLInputElement>(null);
  const { photo } = state.slot;
  const { gender, tone, text } = state;
  const clearTalkingFocus = () => input.current?.blur();
  // The keyboard stays closed when the screen opens.
  useEffect(() => clearTalkingFocus(), []);
  const onTalkingCreateTap = () =>
    createTap(state.formValid, () => <TalkingLoadingScreen photo={photo!} gender={gender!} text={text} tone={tone!} />, 'TalkingLoadingScreen');
  const small = s.isSmallScreen;

  return (
    <InputFrame
      testId="talking-input"
      historyTab={talking.historyTab}
      capture={talking.capture}
      onBackgroundTap={clearTalkingFocus}
      bar={<CreateBar label={tr('create')} ready={state.formValid} onTap={onTalkingCreateTap} />}
    >
      <PhotoCard
        slot={state.slot}
        openSource={() => void openPhotoSourceSheet(pickTalkingPhoto, state.slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={350}
      />
      <div style={{ height: small ? 10 : 20, flexShrink: 0 }} />
      <div style={{ alignSelf: 'stretch', padding: '0 16px', display: 'flex', flexDirection: 'column' }}>
        <Heading text={tr('speech_text')} />
        <div style={{ height: 10 }} />
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            background: colours.panel,
            border: '2px solid #fff',
            borderRadius: 20,
            minHeight: 56,
          }}
        >
          <img src="assets/radio.png" alt="" width={10} height={10} style={{ margin: 8, filter: 'brightness(0) invert(1)' }} />
          <input
            ref={input}
            data-testid="speech-text"
            aria-label={tr('enter_text')}
            placeholder={tr('enter_text')}
            value={text}
            maxLength={maxSpeechLength}
            onChange={(event) => state.setText(event.target.value)}
            style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: s.sp(small ? 14 : 18) }}
          />
          <span data-testid="speech-counter" style={{ padding: '0 16px', color: '#fff' }}>{`${text.length}/${maxSpeechLength}`}</span>
        </label>
      </div>
      <div style={{ height: small ? 15 : 20, flexShrink: 0 }} />
      <SectionCard margin={16}>
        <Heading text={tr('genderSelection')} />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 30 }}>
          {[GenderType.girl, GenderType.boy].map((value) => (
            <OptionChip
              key={value}
              testId={`gender-${value}`}
              label={(value === GenderType.girl ? '👩🏻 ' : '👦🏻 ') + tr(value === GenderType.girl ? 'female' : 'male')}
              selected={gender !== null && genderTypeText(gender) === genderTypeText(value)}
              outline={value === GenderType.girl ? colours.purple : colours.blue}
              onTap={() => state.selectTalkingGender(genderTypeText(value))}
            />
          ))}
        </div>
      </SectionCard>
      <div style={{ height: 10, flexShrink: 0 }} />
      <SectionCard margin={16}>
        <Heading text={tr('select_tone_of_voice')} />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 20, rowGap: 2 }}>
          {toneKeys.map((key) => (
            <OptionChip key={key} testId={`tone-${key}`} label={tr(key)} selected={tone === key} outline="#fff" onTap={() => state.selectToneOfVoice(key)} />
          ))}
        </div>
      </SectionCard>
      <div style={{ height: 36, flexShrink: 0 }} />
    </InputFrame>
  );
}

/** A section heading with "compulsory" beside it. */
function Heading({ text }: { text: string }) {
  const s = useScale();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
      <SectionTitle text={text} />
      <span style={{ color: colours.grey, fontSize: s.sp(s.isSmallScreen ? 14 : 18) }}>{tr('compulsory')}</span>
    </div>
  );
}

function OptionChip({ label, selected, outline, onTap, testId }: { label: string; selected: boolean; outline: string; onTap: () => void; testId: string }) {
  const s = useScale();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => {
        void lightTap();
        onTap();
      }}
      style={{
        padding: '8px 12px',
        background: 'rgba(158, 158, 158, 0.15)',
        borderRadius: 4,
        border: `2px solid ${selected ? outline : 'transparent'}`,
        color: '#fff',
        fontWeight: 'bold',
        fontSize: s.sp(s.isSmallScreen ? 13 : 18),
      }}
    >
      {label}
    </button>
  );
}
