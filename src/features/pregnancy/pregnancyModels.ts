import { RemoteConfigService } from '../../core/config/remoteConfig';

/**
 * The model picture addresses of "pregnancy_model": spaces and line feeds removed, split at the commas.
 * Empty pieces (a missing key, a trailing or a doubled comma) are dropped: a tile without an address
 * could only fail.
 */
export function getPregnancyModelUrls(): string[] {
  return RemoteConfigService.getString('pregnancy_model')
    .replaceAll(' ', '')
    .replaceAll('\n', '')
    .split(',')
    .filter((url) => url !== '');
}
