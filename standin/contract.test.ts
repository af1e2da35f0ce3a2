// The app's own service methods against the stand-in: each request as the app builds it is accepted,
// and each answer parses into the app's records and leads to media the app can download.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type ApiResult, valueOf } from '../src/core/api/apiResult';
import { BabyApi } from '../src/core/api/babyApi';
import { AgingApi, CartoonApi, PregnancyFaceApi, StickerApi, TalkingApi, UltrasoundApi } from '../src/core/api/effectsApi';
import { initRemoteConfig, RemoteConfigService, useRemoteConfigSource } from '../src/core/config/remoteConfig';
import { UrlRemoteConfigSource } from '../src/core/config/remoteConfigSource';
import { addUser } from '../src/core/user/userController';
import { downloadImageBytes, downloadVideoBytes } from '../src/kit/result/download';
import { files, setFileStore } from '../src/platform/files';
import { memoryFileStore } from '../src/platform/files.memory';
import { navigator } from '../src/platform/navigator';
import { useMemorySettings } from '../src/platform/settings';
import { facePhoto, isFaststartMp4, startTestStandin, type TestStandin } from './testing';

vi.mock('../src/platform/device', () => ({
  deviceIdentifier: async () => 'contract-device',
  deviceLanguageTag: async () => 'en-US',
}));

const photos = {
  mother: '/tmp/photos/mother.jpg',
  father: '/tmp/photos/father.PNG',
  face: '/data/user/0/app/cache/cropped_face.jpg',
  scan: '/tmp/photos/scan.jpeg',
  target: '/tmp/img.png',
};

let standin: TestStandin;

beforeAll(async () => {
  standin = await startTestStandin();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFileStore(memoryFileStore());
  await files().write(photos.mother, await facePhoto('#f0c0a0', '#ffe0f0'));
  await files().write(photos.father, await facePhoto('#b08060', '#c0e0ff', 'png'));
  await files().write(photos.face, await facePhoto('#e0b090', '#a0a0a0'));
  const scan = await fetch(`${standin.httpUrl}/media/scan-2.jpg`);
  await files().write(photos.scan, new Uint8Array(await scan.arrayBuffer()));
  useRemoteConfigSource(new UrlRemoteConfigSource(`${standin.httpUrl}/remote-config`, useMemorySettings()));
  await initRemoteConfig();
});

afterAll(async () => {
  vi.restoreAllMocks();
  useRemoteConfigSource(null);
  setFileStore(null);
  await standin.close();
});

/** Each call must succeed without a dialog: a dialog means the app met an answer it refused. */
async function noDialog<T>(call: () => Promise<ApiResult<T>>): Promise<T | null> {
  const result = await call();
  expect(navigator.routes().filter((route) => route.kind === 'dialog')).toEqual([]);
  expect(result.kind).toBe('ok');
  return valueOf(result);
}

async function isPicture(url: string, format: string): Promise<void> {
  const bytes = await downloadImageBytes(url);
  expect((await sharp(bytes).metadata()).format).toBe(format);
}

async function isVideo(url: string): Promise<void> {
  const bytes = await downloadVideoBytes(url);
  expect(bytes).not.toBeNull();
  expect(isFaststartMp4(Buffer.from(bytes!))).toBe(true);
}

describe('the app against the stand-in', () => {
  it('registers the device', async () => {
    const user = await addUser('contract-device', 'push-token');
    expect(user.deviceId).toBe('contract-device');
    expect(user.id).toMatch(/^[0-9a-f]{24}$/);
    expect((await addUser('contract-device', 'other-token')).id).toBe(user.id);
  });

  it('predicts a baby, ages it and animates it', async () => {
    const prediction = await noDialog(() => BabyApi.fetchImages(photos.mother, photos.father, 'girl', 'Ada'));
    expect(prediction).not.toBeNull();
    expect(prediction!.newUrlsArray).toHaveLength(3);
    for (const url of prediction!.newUrlsArray) await isPicture(url, 'jpeg');
    expect(prediction!.parent1 + prediction!.parent2).toBe(100);
    for (const trait of [
      prediction!.zodiac,
      prediction!.music,
      prediction!.profession,
      prediction!.art,
      prediction!.cartoon,
      prediction!.toy,
      prediction!.sport,
      prediction!.technology,
    ]) {
      expect(trait.isim).toMatch(/\S/);
    }
    expect(prediction!.comment).toMatch(/\S/);
    const sent = standin.control!.requests('/fetch-images').at(-1)!;
    expect(sent.parts!.find((part) => part.name === 'description')?.value).toBe(RemoteConfigService.babyMessageText() + ' Ada');

    const aged = await noDialog(() => BabyApi.requestAgePhoto(photos.mother, photos.father, 'girl', 45));
    expect(aged!.newImages[0]!.age).toBe('45');
    await isPicture(aged!.newImages[0]!.imageUrls[0]!, 'jpeg');

    const video = await noDialog(() => BabyApi.animationProcessImages(prediction!.newUrlsArray[0]!, 'Ada'));
    expect(video).toEqual(expect.any(String));
    await isVideo(video!);
  });

  it('ages a face, with a video found at "base_age_url" and its path', async () => {
    const aging = await noDialog(() => AgingApi.requestAging('boy', photos.face));
    expect(aging!.newImages.length).toBeGreaterThan(0);
    for (const item of aging!.newImages) await isPicture(item.imageUrls[0]!, 'jpeg');
    await isVideo(RemoteConfigService.getBaseAgeUrl() + aging!.video.url);
  });

  it('makes a talking video', async () => {
    const url = await noDialog(() => TalkingApi.requestTalkingVideo(20, 'boy', 'Hello, I can talk now!', photos.face));
    await isVideo(url!);
  });

  it('makes a cartoon and stickers', async () => {
    const cartoon = await noDialog(() => CartoonApi.requestCartoon({ photo: photos.face }));
    await isPicture(cartoon!, 'jpeg');
    const stickers = await noDialog(() => StickerApi.requestStickers({ photo: photos.face, deviceId: 'contract-device' }));
    expect(stickers).toHaveLength(3);
    for (const url of stickers!) await isPicture(url, 'png');
  });

  it('places the face into a pregnancy model picture from the configuration', async () => {
    const model = RemoteConfigService.getString('pregnancy_model').replaceAll(' ', '').split(',')[2]!;
    await files().write(photos.target, await downloadImageBytes(model));
    const images = await noDialog(() => PregnancyFaceApi.requestPregnancyPhoto({ sourcePhoto: photos.face, targetFile: photos.target }));
    expect(typeof images).toBe('string');
    await isPicture(images as string, 'jpeg');
  });

  it('turns an ultrasound scan into a baby face', async () => {
    const images = await noDialog(() =>
      UltrasoundApi.requestUltrasound({ photo: photos.scan, gender: 'boy', race: 'Southeast Asian', deviceId: 'contract-device' }),
    );
    expect(typeof images).toBe('string');
    await isPicture(images as string, 'jpeg');
  });
});
