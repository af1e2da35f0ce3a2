import { useCallback, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { historyBox } from '../../core/storage/history';
import { newRecordId } from '../../core/storage/recordStore';
import { openParentPhotoSourceSheet, type ParentSlotKey, showPhotoTipsOnce } from '../../kit/capture';
import { showMessageDialog } from '../../kit/ui/messageDialog';
import { navigator, type Route } from '../../platform/navigator';
import { BabyLoadingScreen } from './BabyLoadingScreen';

export type BabyGender = 'girl' | 'boy' | 'surprise';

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
export function resolveGender(gender: BabyGender, random: () => number = Math.random): 'girl' | 'boy' {
  if (gender !== 'surprise') return gender;
  return Math.floor(random() * 2) === 0 ? 'girl' : 'boy';
}

/** The name counts as given when it is not empty; blanks count. */
export function allInputsGiven(
  motherPhoto: string | null,
  fatherPhoto: string | null,
  babyGender: BabyGender | null,
  babyName: string,
): boolean {
  return motherPhoto !== null && fatherPhoto !== null && babyGender !== null && babyName !== '';
}

export interface ParentPhotosState {
  motherPhoto: string | null;
  fatherPhoto: string | null;
  babyGender: BabyGender | null;
  babyName: string;
  sampleGender: 'female' | 'male' | null;
  canGuess: boolean;
  setBabyName(name: string): void;
  selectGender(gender: BabyGender): void;
  clearParentPhoto(label: string): void;
  onParentSlotTap(slot: ParentSlotKey): Promise<void>;
  onGuessPressed(): void;
}

/** Inputs of the parents screen; they live as long as the screen, so they are still set after the waiting screen. */
export function useParentPhotosState(removeFocus: () => void): ParentPhotosState {
  const [motherPhoto, setMotherPhoto] = useState<string | null>(null);
  const [fatherPhoto, setFatherPhoto] = useState<string | null>(null);
  const [babyGender, setBabyGender] = useState<BabyGender | null>(null);
  const [babyName, setName] = useState('');
  const [sampleGender, setSampleGender] = useState<'female' | 'male' | null>(null);
  // The waiting screen this screen has pushed, while it stands: a second "guess" starts nothing.
  const waiting = useRef<Route | null>(null);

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

  const onGuessPressed = useCallback(() => {
    removeFocus();
    if (waiting.current && navigator.isShown(waiting.current)) return;
    if (!motherPhoto || !fatherPhoto) {
      showMessageDialog(tr('warning'), tr('add_parent_photos'));
      return;
    }
    if (!babyGender) return;
    const gender = resolveGender(babyGender);
    const recordId = newRecordId(historyBox());
    const route = navigator.pushPage(
      <BabyLoadingScreen
        recordId={recordId}
        gender={gender}
        motherPhoto={motherPhoto}
        fatherPhoto={fatherPhoto}
        babyName={babyName}
      />,
      { name: 'BabyLoadingScreen' },
    );
    waiting.current = route;
    void route.closed.then(() => {
      if (waiting.current === route) waiting.current = null;
    });
  }, [removeFocus, motherPhoto, fatherPhoto, babyGender, babyName]);

  return {
    motherPhoto,
    fatherPhoto,
    babyGender,
    babyName,
    sampleGender,
    canGuess: allInputsGiven(motherPhoto, fatherPhoto, babyGender, babyName),
    setBabyName,
    selectGender: setBabyGender,
    clearParentPhoto,
    onParentSlotTap,
    onGuessPressed,
  };
}
