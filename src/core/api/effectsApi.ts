import { files } from '../../platform/files';
import { RemoteConfigService } from '../config/remoteConfig';
import { getDeviceId } from '../user/deviceId';
import { type ApiResult, failed, ok, refused } from './apiResult';
import {
  type AgingResponse,
  agingResponseFromJson,
  type CartoonRequest,
  type FaceSwapRequest,
  type StickerRequest,
  type UltrasoundRequest,
} from './effectRecords';
import { logRefused, reportAcceptAllFailure, reportBelow500Failure, showRequestRefused } from './failures';
import { objectOf, parseJson, textListOf, textOf } from './json';
import { describeForm, filePart, type FormField, postToBackend } from './requestRules';
import { backendUrl } from './requestUrl';

/** "/process-Age": aging images and the aging video. Dialogs close the waiting screen too. */
export const AgingApi = {
  async requestAging(gender: string, photo: string): Promise<ApiResult<AgingResponse>> {
    const endpointUrl = backendUrl('/process-Age');
    try {
      const deviceId = await getDeviceId();
      const fields: FormField[] = [
        { name: 'deviceId', value: deviceId },
        { name: 'gender', value: gender },
        await filePart('image', photo, 'lastSegment'),
      ];
      console.log('fields => ' + describeForm(fields));
      const response = await postToBackend('/process-Age', endpointUrl, { kind: 'form', fields }, 'acceptAll');
      if (response.status === 200) {
        console.log('Success: ' + response.data);
        return ok(agingResponseFromJson(parseJson(response.data)));
      }
      if (response.status === 429) {
        showRequestRefused(RemoteConfigService.getError429Message(), 2);
        return refused;
      }
      if (response.status === 500) {
        console.log('response => ' + response.data);
        console.log('statusCode => ' + response.status);
        console.log('statusMessage => ' + response.statusText);
        // On this endpoint a 500 gets the text of 429, not the refusal text.
        showRequestRefused(RemoteConfigService.getError429Message(), 2);
        return refused;
      }
      showRequestRefused(RemoteConfigService.getError403Message(), 2);
      return refused;
    } catch (error) {
      reportAcceptAllFailure(error, 'Exception: ');
      return failed;
    }
  },
};

/**
 * "/age-Talk": the talking video URL. Its dialogs close `dialogCloses()` routes when they show: the waiting
 * screen too while it stands under them, else only themselves.
 */
export const TalkingApi = {
  async requestTalkingVideo(
    age: number,
    gender: string,
    inputText: string,
    photo: string,
    dialogCloses: () => number = () => 2,
  ): Promise<ApiResult<string>> {
    try {
      const deviceId = await getDeviceId();
      const url = backendUrl('/age-Talk');
      console.log('deviceId => ' + deviceId);
      const fields: FormField[] = [
        { name: 'deviceId', value: deviceId },
        { name: 'gender', value: gender },
        await filePart('photo', photo, 'absolutePath'),
        { name: 'input', value: inputText },
        { name: 'age', value: String(Math.trunc(age)) },
      ];
      console.log('fields => ' + describeForm(fields));
      console.log('url => ' + url);
      const response = await postToBackend('/age-Talk', url, { kind: 'form', fields }, 'acceptAll');
      console.log('response => ' + response.data);
      console.log('statusCode => ' + response.status);
      if (response.status === 200) return ok(textOf(objectOf(parseJson(response.data), 'answer'), 'ageTalk'));
      if (response.status === 500) {
        console.log('response.statusMessage ' + response.status);
        return failed;
      }
      if (response.status === 429) {
        showRequestRefused(RemoteConfigService.getError429Message(), dialogCloses());
        return refused;
      }
      console.log('statusMessage => ' + response.statusText);
      showRequestRefused(RemoteConfigService.getError403Message(), dialogCloses());
      return refused;
    } catch (error) {
      reportAcceptAllFailure(error, 'catch error => ');
      return failed;
    }
  },
};

/** "/cartoon": one image URL. Shows nothing itself; its waiting screen decides. */
export const CartoonApi = {
  async requestCartoon(request: CartoonRequest): Promise<ApiResult<string>> {
    try {
      const url = backendUrl('/cartoon');
      const deviceId = await getDeviceId();
      console.log('istek URL: ' + url);
      const fields: FormField[] = [await filePart('photo', request.photo, 'absolutePath'), { name: 'deviceId', value: deviceId }];
      console.log('Gönderilen FormData: ' + describeForm(fields));
      console.log('Fotoğraf Yolu: ' + request.photo);
      const response = await postToBackend('/cartoon', url, { kind: 'form', fields }, 'below500');
      console.log('İstek URL: ' + url);
      console.log('Yanıt Kodu: ' + response.status);
      if (response.status === 200) {
        console.log('Başarılı Yanıt: ' + response.data);
        return ok(textOf(objectOf(parseJson(response.data), 'answer'), 'imagesUrl'));
      }
      logRefused(response.status, response.statusText, response.data);
      return failed;
    } catch (error) {
      reportBelow500Failure(error);
      return failed;
    }
  },
};

/** "/face": the pregnancy photo; the value at "images" is handed on unconverted. */
export const PregnancyFaceApi = {
  async requestPregnancyPhoto(request: FaceSwapRequest): Promise<ApiResult<unknown>> {
    try {
      const url = backendUrl('/face');
      const deviceId = await getDeviceId();
      console.log('İstek URL: ' + url);
      const fields: FormField[] = [
        { name: 'deviceId', value: deviceId },
        await filePart('source', request.sourcePhoto, 'absolutePath'),
        await filePart('target', request.targetFile, 'absolutePath'),
      ];
      console.log('Gönderilen FormData: ' + describeForm(fields));
      console.log('Kaynak Fotoğraf Yolu: ' + request.sourcePhoto);
      console.log('Hedef Fotoğraf Yolu: ' + request.targetFile);
      const response = await postToBackend('/face', url, { kind: 'form', fields }, 'below500');
      if (response.status === 200) {
        console.log('Başarılı Yanıt gebelik için: ' + response.data);
        return ok(objectOf(parseJson(response.data), 'answer').images ?? null);
      }
      logRefused(response.status, response.statusText, response.data);
      showRequestRefused(RemoteConfigService.getError403Message(), 2);
      return refused;
    } catch (error) {
      reportBelow500Failure(error);
      return failed;
    }
  },
};

/** "/sticker": the sticker image URLs. Shows nothing itself. */
export const StickerApi = {
  async requestStickers(request: StickerRequest): Promise<ApiResult<string[]>> {
    try {
      const url = backendUrl('/sticker');
      const deviceId = await getDeviceId();
      if (deviceId === '' || request.photo === '') {
        console.log('Eksik veri var: deviceId: ' + deviceId + ', photo: ' + request.photo + ', ');
        return failed;
      }
      console.log('İstek URL: ' + url);
      if (!(await files().exists(request.photo))) {
        console.log('Fotoğraf dosyası bulunamadı: ' + request.photo);
        return failed;
      }
      const fields: FormField[] = [
        await filePart('photo', request.photo, 'lastSegment', 'image/jpeg'),
        { name: 'deviceId', value: request.deviceId },
      ];
      console.log('Gönderilen FormData: ' + describeForm(fields));
      console.log('Fotoğraf Yolu: ' + request.photo);
      const response = await postToBackend('/sticker', url, { kind: 'form', fields }, 'below500');
      console.log('Yanıt Kodu: ' + response.status);
      console.log('Yanıt İçeriği: ' + response.data);
      if (response.status === 200) {
        const answer = objectOf(parseJson(response.data), 'answer');
        if (answer.imagesUrl !== undefined && answer.imagesUrl !== null) {
          console.log('Başarılı Yanıt: ' + response.data);
          return ok(textListOf(answer, 'imagesUrl'));
        }
      }
      logRefused(response.status, response.statusText, response.data);
      return failed;
    } catch (error) {
      reportBelow500Failure(error);
      return failed;
    }
  },
};

/** "/process-Ultrason": the value at "images", handed on unconverted. Shows nothing itself. */
export const UltrasoundApi = {
  async requestUltrasound(request: UltrasoundRequest): Promise<ApiResult<unknown>> {
    try {
      const url = backendUrl('/process-Ultrason');
      const fields: FormField[] = [
        await filePart('photo', request.photo, 'lastSegment'),
        { name: 'gender', value: request.gender },
        { name: 'race', value: request.race },
        { name: 'deviceId', value: request.deviceId },
      ];
      console.log('Gönderilen FormData: ' + describeForm(fields));
      console.log('Fotoğraf Yolu: ' + request.photo);
      const response = await postToBackend('/process-Ultrason', url, { kind: 'form', fields }, 'below500');
      console.log('İstek URL: ' + url);
      console.log('Yanıt Kodu: ' + response.status);
      if (response.status === 200) {
        console.log('Başarılı Yanıt: ' + response.data);
        return ok(objectOf(parseJson(response.data), 'answer').images ?? null);
      }
      logRefused(response.status, response.statusText, response.data);
      return failed;
    } catch (error) {
      reportBelow500Failure(error);
      return failed;
    }
  },
};
