import { type ApiResult } from '../../core/api/apiResult';
import { GenderType } from '../../kit/ui/enums';
import { Controller } from '../../platform/registry';

export const toneKeys = ['young_age', 'middle_age', 'mature_age'] as const;

/** The speaker's age the backend is given for a tone; an unknown tone speaks young. */
export function ageOfTone(tone: string): number {
  return tone === 'middle_age' ? 20 : tone === 'mature_age' ? 50 : 17;
}

export function talkingGenderText(gender: GenderType): string {
  return gender === GenderType.boy ? 'boy' : 'girl';
}

/** Shared by the talking screens, which rebuild on it; it holds no state. */
export class TalkingController extends Controller {
  /** The talking video's URL; `dialogCloses` as for the request's own dialogs. */
  async requestTalking(
    gender: GenderType,
    text: string,
    photo: string,
    tone: string,
    dialogCloses?: () => number,
  ): Promise<ApiResult<string>> {
    // Registered at start-up, so the request code is loaded only when a video is asked for.
    const { TalkingApi } = await import('../../core/api/effectsApi');
    return TalkingApi.requestTalkingVideo(ageOfTone(tone), talkingGenderText(gender), text, photo, dialogCloses);
  }
}
