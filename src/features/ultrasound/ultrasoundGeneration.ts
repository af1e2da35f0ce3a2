import { tr } from '../../app/translations';
import { UltrasoundApi } from '../../core/api/effectsApi';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { showMessageDialog } from '../../kit/ui/messageDialog';
import type { FeatureWaitingScreen } from '../../kit/waiting/resultOpener';
import { pause, resultAddressOf, singleImageStartDelayMs, storeSingleImageResult } from '../../kit/waiting/singleImageResult';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { ultrasound } from './ultrasound';

export interface UltrasoundInput {
  photo: string;
  /** "girl" or "boy". */
  gender: string;
  race: string;
  deviceId: string;
}

/**
 * After the start delay: sends the scan with the gender and race, downloads the picture, stores one
 * "ultrasound" record and opens its result in place of the waiting screen. A request that gives nothing
 * shows "warning" / "no_ultrasound", which closes the waiting screen too. Never throws.
 */
export async function runUltrasoundGeneration(
  input: UltrasoundInput,
  screen: FeatureWaitingScreen,
  startDelayMs = singleImageStartDelayMs,
): Promise<FlowOutcome> {
  try {
    await pause(startDelayMs);
    const result = await UltrasoundApi.requestUltrasound({
      photo: input.photo,
      gender: input.gender,
      race: input.race,
      deviceId: input.deviceId,
    });
    const url = result.kind === 'ok' ? resultAddressOf(result.value) : null;
    if (url === null) {
      if (!screen.isShown()) return { kind: 'failed', shown: false };
      showMessageDialog(tr('warning'), RemoteConfigService.getString('no_ultrasound'), 2);
      return { kind: 'failed', shown: true };
    }
    await storeSingleImageResult(ultrasound.recordType, url, input.photo, screen);
    return { kind: 'done' };
  } catch (error) {
    console.log('ultrasound: ' + String(error));
    return { kind: 'failed', shown: false };
  }
}
