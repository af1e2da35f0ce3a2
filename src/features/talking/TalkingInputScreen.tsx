import { type RefObject, useEffect, useId, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { openPhotoSourceSheet, openPhotoTipsSheet } from '../../kit/capture';
import { CreateBar } from '../../kit/capture/CreateBar';
import { useCreateTap } from '../../kit/capture/featureInput';
import { InputFrame, PhotoCard, RequiredHeading, SectionCard } from '../../kit/capture/InputFrame';
import { colours } from '../../kit/ui/colours';
import { GenderType, genderTypeText } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { lightTap } from '../../platform/haptics';
import { useScale } from '../../platform/scale';
import { pickTalkingPhoto, talking } from './talking';
import { toneKeys } from './TalkingController';
import styles from './TalkingInputScreen.module.css';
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
    createTap(
      state.formValid,
      () => <TalkingLoadingScreen photo={photo!} gender={gender!} text={text} tone={tone!} />,
      'TalkingLoadingScreen',
    );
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
      <div data-testid="speech-heading" className={styles.heading}>
        <TalkingHeading text={tr('speech_text')} />
      </div>
      <Gap h={10} />
      <SpeechTextField input={input} text={text} onChange={state.setText} />
      <Gap h={small ? 15 : 20} />
      <SectionCard>
        <TalkingHeading text={tr('genderSelection')} />
        <Gap h={12} />
        <div className={`${styles.chips} ${styles.genders}`}>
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
        <Gap h={12} />
        <div className={`${styles.chips} ${styles.tones}`}>
          {toneKeys.map((key) => (
            <OptionChip
              key={key}
              testId={`tone-${key}`}
              label={tr(key)}
              selected={tone === key}
              outline="#fff"
              onTap={() => state.selectToneOfVoice(key)}
            />
          ))}
        </div>
      </SectionCard>
      <Gap h={36} />
    </InputFrame>
  );
}

/** A section heading, 14 on small screens and 16 otherwise, with "compulsory" beside it. */
function TalkingHeading({ text }: { text: string }) {
  return <RequiredHeading text={text} gap={4} titleSize={16} />;
}

/**
 * The single-line text input: its label inside while the field is empty and unfocused, floating into a gap of
 * the outline otherwise; the radio icon before the text and the count after it.
 */
function SpeechTextField({
  input,
  text,
  onChange,
}: {
  input: RefObject<HTMLInputElement | null>;
  text: string;
  onChange: (text: string) => void;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || text !== '';
  return (
    <div data-testid="speech-field" className={floating ? `${styles.field} ${styles.floating}` : styles.field}>
      {/* The outline; its legend leaves the gap for the floating label in the top line. */}
      <fieldset aria-hidden="true" className={styles.outline}>
        <legend className={styles.legend}>{tr('enter_text')}</legend>
      </fieldset>
      <label htmlFor={id} data-testid="speech-label" data-floating={floating} className={styles.label}>
        {tr('enter_text')}
      </label>
      <img src="assets/radio.png" alt="" width={10} height={10} className={styles.radio} />
      <input
        ref={input}
        id={id}
        data-testid="speech-text"
        value={text}
        maxLength={maxSpeechLength}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        className={styles.input}
      />
      <span data-testid="speech-counter" className={styles.counter}>{`${text.length}/${maxSpeechLength}`}</span>
    </div>
  );
}

function OptionChip({
  label,
  selected,
  outline,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  outline: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => {
        void lightTap();
        onTap();
      }}
      className={styles.chip}
      style={selected ? { borderColor: outline } : undefined}
    >
      {label}
    </button>
  );
}
