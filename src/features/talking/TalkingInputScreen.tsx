import { type RefObject, useEffect, useId, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard, RequiredHeading, SectionCard } from '../../kit/capture/InputFrame';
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
      settingsHaptic
      columnInset={s.w(16)}
      bar={<CreateBar label={tr('create')} ready={state.formValid} onTap={onTalkingCreateTap} disabledUntilReady />}
    >
      <PhotoCard
        slot={state.slot}
        openSource={() => void openPhotoSourceSheet(pickTalkingPhoto, state.slot)}
        openTips={() => void openPhotoTipsSheet()}
        wholeCardTaps={false}
        emptyWidth={350}
        margin={0}
      />
      <Gap h={small ? 10 : 20} />
      <div data-testid="speech-heading" style={{ alignSelf: 'stretch' }}>
        <TalkingHeading text={tr('speech_text')} />
      </div>
      <Gap h={10} />
      <SpeechTextField input={input} text={text} onChange={state.setText} />
      <Gap h={small ? 15 : 20} />
      <SectionCard>
        <TalkingHeading text={tr('genderSelection')} />
        <div style={{ height: s.h(12) }} />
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
      <Gap h={10} />
      <SectionCard>
        <TalkingHeading text={tr('select_tone_of_voice')} />
        <div style={{ height: s.h(12) }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 20, rowGap: 2 }}>
          {toneKeys.map((key) => (
            <OptionChip key={key} testId={`tone-${key}`} label={tr(key)} selected={tone === key} outline="#fff" onTap={() => state.selectToneOfVoice(key)} />
          ))}
        </div>
      </SectionCard>
      <Gap h={36} />
    </InputFrame>
  );
}

function Gap({ h }: { h: number }) {
  const s = useScale();
  return <div style={{ height: s.h(h), flexShrink: 0 }} />;
}

/** A section heading, 14 on small screens and 16 otherwise, with "compulsory" beside it. */
function TalkingHeading({ text }: { text: string }) {
  return <RequiredHeading text={text} gap={4} titleSize={16} />;
}

const floatScale = 0.75;

/**
 * The single-line text input: its label inside while the field is empty and unfocused, floating into a gap of
 * the outline otherwise; the radio icon before the text and the count after it.
 */
function SpeechTextField({ input, text, onChange }: { input: RefObject<HTMLInputElement | null>; text: string; onChange: (text: string) => void }) {
  const s = useScale();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || text !== '';
  const textSize = s.sp(s.isSmallScreen ? 14 : 18);
  return (
    <div
      data-testid="speech-field"
      style={{
        position: 'relative',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        background: colours.panel,
        borderRadius: 20,
        flexShrink: 0,
      }}
    >
      {/* The outline; its legend, as wide as the floating label, leaves the gap in the top line. */}
      <fieldset
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, top: -6, margin: 0, padding: '0 14px', border: '2px solid #fff', borderRadius: 20, pointerEvents: 'none' }}
      >
        <legend
          style={{
            visibility: 'hidden',
            height: 12,
            fontSize: textSize * floatScale,
            lineHeight: '12px',
            whiteSpace: 'nowrap',
            padding: floating ? '0 4px' : 0,
            maxWidth: floating ? '100%' : 0.01,
            transition: 'max-width 150ms',
          }}
        >
          {tr('enter_text')}
        </legend>
      </fieldset>
      <label
        htmlFor={id}
        data-testid="speech-label"
        data-floating={floating}
        style={{
          position: 'absolute',
          top: floating ? 0 : '50%',
          left: floating ? 20 : 26,
          transform: `translateY(-50%) scale(${floating ? floatScale : 1})`,
          transformOrigin: 'left center',
          transition: 'top 150ms, left 150ms, transform 150ms',
          color: 'rgba(255, 255, 255, 0.5)',
          fontSize: textSize,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {tr('enter_text')}
      </label>
      <img src="assets/radio.png" alt="" width={10} height={10} style={{ margin: 8, filter: 'brightness(0) invert(1)' }} />
      <input
        ref={input}
        id={id}
        data-testid="speech-text"
        value={text}
        maxLength={maxSpeechLength}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, minWidth: 0, background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: textSize }}
      />
      <span data-testid="speech-counter" style={{ padding: '0 16px', color: '#fff' }}>{`${text.length}/${maxSpeechLength}`}</span>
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
