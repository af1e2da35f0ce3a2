import { languageCodeOf } from '../../app/languageCode';
import { currentLanguage, tr } from '../../app/translations';
import { showToast } from '../../platform/toast';
import { RemoteConfigService } from '../config/remoteConfig';
import { getDeviceId } from '../user/deviceId';
import { type ApiResult, failed, ok, refused } from './apiResult';
import {
  type AgePhotoResponse,
  agePhotoResponseFromJson,
  type BabyPredictionResponse,
  babyPredictionResponseFromJson,
} from './babyRecords';
import { reportAcceptAllFailure, showRequestRefused } from './failures';
import { objectOf, parseJson, ShapeError } from './json';
import { describeForm, filePart, type FormField, postToBackend } from './requestRules';
import { backendUrl } from './requestUrl';

const aiFailedLine = '(manuel) görsellerden en az birini yapay zeka işleyemedi';

export function warning3Text(): string {
  return tr('warning3');
}

/** The three calls of the baby prediction. */
export const BabyApi = {
  /** The baby images with traits, likeness and comment. Null after any failure (already shown to the user). */
  async fetchImages(
    motherPhoto: string,
    fatherPhoto: string,
    gender: string,
    babyName: string,
  ): Promise<ApiResult<BabyPredictionResponse>> {
    try {
      const deviceId = await getDeviceId();
      const url = backendUrl('/fetch-images');
      console.log('deviceId => ' + deviceId);
      const fields: FormField[] = [
        { name: 'deviceId', value: deviceId },
        { name: 'gender', value: gender },
        await filePart('photo1', motherPhoto, 'absolutePath'),
        await filePart('photo2', fatherPhoto, 'absolutePath'),
        { name: 'number', value: '3' },
        { name: 'age', value: '1' },
        { name: 'lang', value: languageCodeOf(currentLanguage()) },
        { name: 'description', value: RemoteConfigService.babyMessageText() + ' ' + babyName },
      ];
      console.log('fields => ' + describeForm(fields));
      console.log('url => ' + url);
      const response = await postToBackend('/fetch-images', url, { kind: 'form', fields }, 'acceptAll');
      if (response.status === 200) {
        console.log('response => ' + response.data);
        const result = babyPredictionResponseFromJson(parseJson(response.data));
        console.log('başarılı');
        return ok(result);
      }
      if (response.status === 500) {
        console.log('response => ' + response.data);
        console.log('statusCode => ' + response.status);
        console.log(aiFailedLine);
        showRequestRefused(warning3Text(), 2);
        return refused;
      }
      console.log('statusCode => ' + response.status);
      console.log('statusMessage => ' + response.statusText);
      console.log(RemoteConfigService.getError403Message());
      const answer = objectOf(parseJson(response.data), 'answer');
      console.log('error => ' + String(answer.error));
      showRequestRefused(RemoteConfigService.getError403Message(), 2);
      return refused;
    } catch (error) {
      reportAcceptAllFailure(error, 'catch error => ');
      return failed;
    }
  },

  /** An older version of the baby, asked from the result screen (its dialogs close only themselves). */
  async requestAgePhoto(firstPhoto: string, secondPhoto: string, gender: string, age: number): Promise<ApiResult<AgePhotoResponse>> {
    try {
      const deviceId = await getDeviceId();
      const url = backendUrl('/agePhoto');
      console.log('deviceId => ' + deviceId);
      const fields: FormField[] = [
        { name: 'deviceId', value: deviceId },
        { name: 'gender', value: gender },
        await filePart('photo1', firstPhoto, 'absolutePath'),
        await filePart('photo2', secondPhoto, 'absolutePath'),
        { name: 'number', value: '1' },
        { name: 'age', value: String(Math.trunc(age)) },
        { name: 'lang', value: languageCodeOf(currentLanguage()) },
      ];
      console.log('fields => ' + describeForm(fields));
      console.log('url => ' + url);
      const response = await postToBackend('/agePhoto', url, { kind: 'form', fields }, 'acceptAll');
      console.log('response => ' + response.data);
      if (response.status === 200) return ok(agePhotoResponseFromJson(parseJson(response.data)));
      if (response.status === 500) {
        console.log('response => ' + response.data);
        console.log('statusCode => ' + response.status);
        console.log(aiFailedLine);
        return failed;
      }
      if (response.status === 429) {
        showRequestRefused(RemoteConfigService.getError429Message(), 1);
        return refused;
      }
      console.log('statusCode => ' + response.status);
      console.log('statusMessage => ' + response.statusText);
      const reason = objectOf(parseJson(response.data), 'answer').error;
      if (typeof reason !== 'string') throw new ShapeError('"error" is not a text');
      console.log('error => ' + reason);
      showRequestRefused(RemoteConfigService.getError403Message(), 1);
      return refused;
    } catch (error) {
      reportAcceptAllFailure(error, 'catch error => ');
      return failed;
    }
  },

  /** Turns one baby image into a short video; gives the video URL. Dialogs close only themselves. */
  async animationProcessImages(imageUrl: string, name: string): Promise<ApiResult<string>> {
    try {
      const deviceId = await getDeviceId();
      const url = backendUrl('/processImage');
      console.log('deviceId => ' + deviceId);
      console.log('animationProcessImages');
      const input = RemoteConfigService.animationPromptText().replaceAll('{name}', name);
      console.log('fromName ' + name);
      console.log('result ' + input);
      const body = { deviceId, imageUrl, input };
      console.log('body => ' + JSON.stringify(body));
      console.log('url => ' + url);
      const response = await postToBackend('/processImage', url, { kind: 'json', value: body }, 'acceptAll');
      console.log('response => ' + response.data);
      if (response.status === 200) {
        const video = objectOf(parseJson(response.data), 'answer').video;
        if (video === undefined || video === null) return failed;
        const videoUrl = objectOf(video, '"video"').url;
        if (videoUrl === undefined || videoUrl === null) return failed;
        if (typeof videoUrl !== 'string') throw new ShapeError('"video.url" is not a text');
        return ok(videoUrl);
      }
      if (response.status === 500) {
        console.log('statusCode => ' + response.status);
        console.log(aiFailedLine);
        showToast(answerAsJsonText(response.data), {
          position: 'bottom',
          offsetY: 20,
          durationMs: 5000,
          backgroundColor: '#F44336',
          radius: 8,
          fontSize: 16,
        });
        return failed;
      }
      if (response.status === 429) {
        showRequestRefused(RemoteConfigService.getError429Message(), 1);
        return refused;
      }
      console.log('statusCode => ' + response.status);
      console.log('statusMessage => ' + response.statusText);
      showRequestRefused(RemoteConfigService.getError403Message(), 1);
      return refused;
    } catch (error) {
      reportAcceptAllFailure(error, 'catch error => ');
      return failed;
    }
  },
};

/** The answer re-encoded as JSON text; a body that is not JSON is shown as a JSON string. */
function answerAsJsonText(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return JSON.stringify(text);
  }
}
