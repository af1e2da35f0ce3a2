import { useCallback, useState } from 'react';

import { type PhotoSlotState, usePhotoSlot } from '../../kit/capture';
import { GenderType, genderTypeText } from '../../kit/ui/enums';

export interface AgingInputState {
  slot: PhotoSlotState;
  gender: GenderType | null;
  /** The chip's callback: girl for "GenderType.girl", boy for any other text. */
  selectAgingGender(text: string): void;
}

/** Whether a chip shows as chosen: its value's text name against the chosen one's (none matches nothing). */
export function isChipSelected(value: GenderType, gender: GenderType | null): boolean {
  return gender !== null && genderTypeText(value) === genderTypeText(gender);
}

export function useAgingInputState(): AgingInputState {
  const slot = usePhotoSlot();
  const [gender, setGender] = useState<GenderType | null>(null);
  const selectAgingGender = useCallback(
    (text: string) => setGender(text === genderTypeText(GenderType.girl) ? GenderType.girl : GenderType.boy),
    [],
  );
  return { slot, gender, selectAgingGender };
}
