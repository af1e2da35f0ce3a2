import { useCallback, useState } from 'react';

import { tr } from '../../app/translations';
import { historyBox } from '../../core/storage/history';
import { newRecordId } from '../../core/storage/recordStore';
import { openParentPhotoSourceSheet, type ParentSlotKey, showPhotoTipsOnce } from '../../kit/capture';
import { useSinglePush } from '../../kit/capture/singlePush';
import { CustomButtonStyle, GenderType } from '../../kit/ui/enums';
import { showMessageDialog } from '../../kit/ui/messageDialog';
import { BabyLoadingScreen } from './BabyLoadingScreen';

/** The longest baby name the input takes. */
export const babyNameMaxLength = 20;

/**
 * The name cut to its first 20 characters as a reader counts them (an emoji or an accented letter is one),
 * never inside one.
 */
export function limitBabyName(name: string, previous = ''): string {
  const characters = charactersOf(name);
  if (characters.length <= babyNameMaxLength) return name;
  // A name already full takes no further character, wherever it is typed.
  if (charactersOf(previous).length === babyNameMaxLength) return previous;
  return characters.slice(0, babyNameMaxLength).join('');
}

function charactersOf(text: string): string[] {
  return typeof Intl.Segmenter === 'function'
    ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment)
    : Array.from(text);
}

/** "girl" or "boy": a surprise is drawn anew at every press. */
export function resolveGender(gender: CustomButtonStyle, random: () => number = Math.random): GenderType {
  if (gender === CustomButtonStyle.girl) return GenderType.girl;
  if (gender === CustomButtonStyle.boy) return GenderType.boy;
  return Math.floor(random() * 2) === 0 ? GenderType.girl : GenderType.boy;
}

/** The name counts as given when it is not empty; blanks count. */
export function allInputsGiven(
  motherPhoto: string | null,
  fatherPhoto: string | null,
  babyGender: CustomButtonStyle | null,
  babyName: string,
): boolean {
  return motherPhoto !== null && fatherPhoto !== null && babyGender !== null && babyName !== '';
}

export interface ParentPhotosState {
  motherPhoto: string | null;
  fatherPhoto: string | null;
  babyGender: CustomButtonStyle | null;
  babyName: string;
  sampleGender: 'female' | 'male' | null;
  canGuess: boolean;
  setBabyName(name: string): void;
  selectGender(gender: CustomButtonStyle): void;
  clearParentPhoto(label: string): void;
  onParentSlotTap(slot: ParentSlotKey): Promise<void>;
  onGuessPressed(): void;
}

/** Inputs of the parents screen; they live as long as the screen, so they are still set after the waiting screen. */
export function useParentPhotosState(removeFocus: () => void): ParentPhotosState {
  const [motherPhoto, setMotherPhoto] = useState<string | null>(null);
  const [fatherPhoto, setFatherPhoto] = useState<string | null>(null);
  const [babyGender, setCustomButtonStyle] = useState<CustomButtonStyle | null>(null);
  const [babyName, setName] = useState('');
  const [sampleGender, setSampleGender] = useState<'female' | 'male' | null>(null);
  // A second "guess" while the waiting screen stands starts nothing.
  const pushWaiting = useSinglePush();

  const setBabyName = useCallback((name: string) => setName((previous) => limitBabyName(name, previous)), []);

  const assignPickedPhoto = useCallback((slot: ParentSlotKey, path: string) => {
    if (slot === 'mother') setMotherPhoto(path);
    else setFatherPhoto(path);
  }, []);

  const clearParentPhoto = useCallback((label: string) => {
    if (label === tr('mother')) setMotherPhoto(null);
    else setFatherPhoto(null);
  }, []);

  const onParentSlotTap = useCallback(
    async (slot: ParentSlotKey) => {
      removeFocus();
      await showPhotoTipsOnce();
      setSampleGender(slot === 'mother' ? 'female' : 'male');
      await openParentPhotoSourceSheet({ assignPickedPhoto }, slot);
    },
    [removeFocus, assignPickedPhoto],
  );

  const startBabyPrediction = useCallback(() => {
    if (!motherPhoto || !fatherPhoto) {
      showMessageDialog(tr('warning'), tr('add_parent_photos'));
      return;
    }
    if (!babyGender) return;
    const gender = resolveGender(babyGender);
    const recordId = newRecordId(historyBox());
    pushWaiting(
      <BabyLoadingScreen recordId={recordId} gender={gender} motherPhoto={motherPhoto} fatherPhoto={fatherPhoto} babyName={babyName} />,
      'BabyLoadingScreen',
    );
  }, [motherPhoto, fatherPhoto, babyGender, babyName, pushWaiting]);

  const onGuessPressed = useCallback(() => {
    removeFocus();
    startBabyPrediction();
  }, [removeFocus, startBabyPrediction]);

  return {
    motherPhoto,
    fatherPhoto,
    babyGender,
    babyName,
    sampleGender,
    canGuess: allInputsGiven(motherPhoto, fatherPhoto, babyGender, babyName),
    setBabyName,
    selectGender: setCustomButtonStyle,
    clearParentPhoto,
    onParentSlotTap,
    onGuessPressed,
  };
}
