import { useCallback, useState } from 'react';

import { type PhotoSlotState, usePhotoSlot } from '../../kit/capture';
import { GenderType, genderTypeText } from '../../kit/ui/enums';

export const maxSpeechLength = 40;

export interface TalkingInputState {
  slot: PhotoSlotState;
  text: string;
  setText(text: string): void;
  gender: GenderType | null;
  /** The chip's callback: girl for its own value's text, boy for any other text. */
  selectTalkingGender(text: string): void;
  tone: string | null;
  selectToneOfVoice(tone: string): void;
  formValid: boolean;
}

/** Photo, gender and tone set and at least one character typed; spaces count as a text. */
export function talkingFormValid(photo: string | null, gender: GenderType | null, tone: string | null, text: string): boolean {
  return photo !== null && gender !== null && tone !== null && text.length > 0;
}

export function useTalkingInputState(): TalkingInputState {
  const slot = usePhotoSlot();
  const [text, setRawText] = useState('');
  const [gender, setGender] = useState<GenderType | null>(null);
  const [tone, setTone] = useState<string | null>(null);
  // Longer input is refused, as the field's own limit does for typing; a paste is cut to the limit.
  const setText = useCallback((value: string) => setRawText(value.slice(0, maxSpeechLength)), []);
  const selectTalkingGender = useCallback(
    (value: string) => setGender(value === genderTypeText(GenderType.girl) ? GenderType.girl : GenderType.boy),
    [],
  );
  return {
    slot,
    text,
    setText,
    gender,
    selectTalkingGender,
    tone,
    selectToneOfVoice: setTone,
    formValid: talkingFormValid(slot.photo, gender, tone, text),
  };
}
