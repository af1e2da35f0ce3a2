import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { resetRecordStore } from '../../core/storage/recordStore';
import { ResultType } from '../../kit/ui/enums';
import { files, type FileStore, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator } from '../../platform/navigator';
import { FakeVideoPlayer } from '../../test/fakeVideoPlayer';
import { type Reply, startTestBackend, type TestBackend } from '../../test/testBackend';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { hasAgedImage, requestAgedImage, sliderValueToAge } from './babyAgingFlow';
import { generatePageAnimation, onAnimateTap } from './babyAnimationFlow';
import { storeAgedImage, storePageVideoBytes, storePageVideoUrl, updateBabyRecord } from './babyRecordUpdates';
import { BabyResultScreenState, resultPageData } from './BabyResultScreenState';
import { type PageVideoSource, setPageVideoPlayerFactory } from './babyResultVideo';
import { clampLikeness } from './BabyTraitsSheet';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const recordId = '4242';
const bytes = (text: string) => new TextEncoder().encode(text);
// First bytes that make the downloads take an answer as a picture or a video.
const pictureMark = 'GIF89a';
const videoMark = '\u0000\u0000\u0000\u0018ftypisom';
const text = (value: Uint8Array | null | undefined) =>
  value ? new TextDecoder().decode(value).replace(pictureMark, '').replace(videoMark, '') : null;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/** A file store whose appends can be made to fail, to break the record writes. */
function breakableStore(): FileStore & { failAppends: boolean } {
  const inner = memoryFileStore();
  const store = {
    ...inner,
    failAppends: false,
    append: async (path: string, data: Uint8Array) => {
      if (store.failAppends) throw new Error('disk full');
      await inner.append(path, data);
    },
  };
  return store;
}

let store: ReturnType<typeof breakableStore>;
const players: { source: PageVideoSource; player: FakeVideoPlayer }[] = [];

function babyRecord(extra: Partial<BabyHistory> = {}): BabyHistory {
  return new BabyHistory({
    id: recordId,
    type: 'baby',
    gender: 'girl',
    babyName: 'Ada',
    resultImages: [bytes('baby 0'), bytes('baby 1'), bytes('baby 2')],
    kidPhotoUrls: [0, 1, 2].map((i) => `${backend.baseUrl}/kid/${i}.jpg`),
    motherPhoto: bytes('mother'),
    fatherPhoto: bytes('father'),
    ...extra,
  });
}

/** Answers "/agePhoto" and "/processImage" as told; images and videos by their path. */
function serve(answers: { agePhoto?: Reply; processImage?: Reply }) {
  backend.reply = (request) => {
    if (request.url === '/agePhoto') return answers.agePhoto ?? { status: 500, body: '{}' };
    if (request.url === '/processImage') return answers.processImage ?? { status: 500, body: '{}' };
    if (request.url.startsWith('/missing')) return { status: 404, body: 'no', contentType: 'text/plain' };
    const video = request.url.endsWith('.mp4');
    return {
      status: 200,
      body: (video ? videoMark : pictureMark) + 'bytes of ' + request.url,
      contentType: video ? 'video/mp4' : 'image/jpeg',
    };
  };
}

const agedAnswer = (age: string | undefined, url = `${backend.baseUrl}/aged/${age ?? 'none'}.jpg`): Reply => ({
  status: 200,
  body: JSON.stringify({ newImages: [{ ...(age === undefined ? {} : { age }), imageUrls: [url] }] }),
});
const videoAnswer = (name = 'anim.mp4'): Reply => ({
  status: 200,
  body: JSON.stringify({ video: { status: 'success', url: `${backend.baseUrl}/video/${name}` } }),
});
const requestsTo = (path: string) => backend.requests.filter((r) => r.url === path);

let screen: BabyResultScreenState;

beforeEach(async () => {
  setFixedRemoteConfig({ baseUrl: backend.baseUrl, animation_prompt: 'Baby {name}', error429Message: 'busy' });
  store = breakableStore();
  setFileStore(store);
  await openRecordStore();
  await historyBox().put(recordId, babyRecord());
  backend.requests.length = 0;
  players.length = 0;
  setPageVideoPlayerFactory((source) => {
    const player = new FakeVideoPlayer();
    players.push({ source, player });
    return player;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator.replaceAll('result', { name: 'BabyResultScreen' });
  screen = new BabyResultScreenState(recordId, 'Ada', undefined);
});

afterEach(async () => {
  screen.dispose();
  setPageVideoPlayerFactory(null);
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
  vi.restoreAllMocks();
});

/** The record as the lists see it, its bytes left in the file. */
const stored = () => historyBox().get(recordId)!;
/** The record with its bytes. */
const whole = async () => (await historyBox().load(recordId))!;
const flags = () => ({
  mode: screen.mode,
  sliderValue: screen.sliderValue,
  selectedAge: screen.selectedAge,
  agingInProgress: screen.agingInProgress,
  animationInProgress: screen.animationInProgress,
  animationRequestRunning: screen.animationRequestRunning,
  topBarVisible: screen.topBarVisible,
  progress: screen.progress,
});

describe('record updates', () => {
  it('an aged image and an animation stored together keep each other, also in the box file', async () => {
    await Promise.all([
      storeAgedImage(recordId, 35, 1, bytes('aged 35')),
      storePageVideoBytes(recordId, 0, bytes('video 0')),
      storePageVideoUrl(recordId, 0, 'http://v/0.mp4'),
      storeAgedImage(recordId, 55, 2, bytes('aged 55')),
    ]);
    const check = (record: BabyHistory) => {
      expect(text(record.agedImage(2, 1))).toBe('aged 35');
      expect(text(record.agedImage(4, 2))).toBe('aged 55');
      expect(text(record.videoBytes)).toBe('video 0');
      expect(record.videoUrl).toBe('http://v/0.mp4');
      expect(text(record.resultImages?.[1])).toBe('baby 1');
    };
    check(await whole());
    await resetRecordStore();
    forgetHistoryBox();
    await openRecordStore();
    check(await whole());
  });

  it('both flows running at once store the aged image, the video bytes and the URL', async () => {
    serve({ agePhoto: agedAnswer('35'), processImage: videoAnswer() });
    screen.setState({ pageIndex: 1 });
    const page = resultPageData(stored(), 1);
    await Promise.all([requestAgedImage(screen, stored(), 0.6), generatePageAnimation(screen, page.kidPhotoUrl, null, 1)]);
    expect(text((await whole()).agedImage(2, 1))).toBe('bytes of /aged/35.jpg');
    expect(text((await whole()).videoBytesPage1)).toBe('bytes of /video/anim.mp4');
    expect(stored().videoUrlPage1).toBe(`${backend.baseUrl}/video/anim.mp4`);
  });

  it('never replaces video bytes already stored, and stores no aged image outside the ages and pages', async () => {
    await storePageVideoBytes(recordId, 2, bytes('first'));
    await storePageVideoBytes(recordId, 2, bytes('second'));
    await storeAgedImage(recordId, 5, 0, bytes('x'));
    await storeAgedImage(recordId, 35, 3, bytes('x'));
    expect(text((await whole()).videoBytesPage2)).toBe('first');
    expect(stored().agedImages.every((image) => image === null)).toBe(true);
  });

  it('gives null and writes nothing for a record that is not in the box', async () => {
    expect(await updateBabyRecord('missing', () => true)).toBeNull();
    expect(historyBox().has('missing')).toBe(false);
  });

  it('a failed write does not block the next update of the record', async () => {
    store.failAppends = true;
    await expect(storePageVideoUrl(recordId, 0, 'http://a')).rejects.toThrow('disk full');
    store.failAppends = false;
    await storePageVideoUrl(recordId, 0, 'http://b');
    expect(stored().videoUrl).toBe('http://b');
  });
});

describe('aged images', () => {
  it('asks once for age 35 on page 1, stores it in field 32 and shows it from then on without a request', async () => {
    serve({ agePhoto: agedAnswer('35') });
    screen.setState({ pageIndex: 1 });
    await requestAgedImage(screen, stored(), 0.6);
    expect(requestsTo('/agePhoto')).toHaveLength(1);
    const age = requestsTo('/agePhoto')[0]!.parts.find((p) => p.name === 'age')?.value;
    expect(age).toBe('35');
    expect(text((await whole()).agedImages[7])).toBe('bytes of /aged/35.jpg');
    expect(flags()).toMatchObject({ sliderValue: 0.6, selectedAge: 35, agingInProgress: false });

    await requestAgedImage(screen, stored(), 0);
    await requestAgedImage(screen, stored(), 0.6);
    expect(requestsTo('/agePhoto')).toHaveLength(1);
    expect(hasAgedImage(screen, stored())).toBe(true);
  });

  it('stores the answer for the page that was asked, not the page shown when it arrives', async () => {
    serve({ agePhoto: agedAnswer('25') });
    screen.setState({ pageIndex: 1 });
    const running = requestAgedImage(screen, stored(), 0.4);
    screen.onResultPageChanged(2);
    await running;
    expect(text((await whole()).agedImage(1, 1))).toBe('bytes of /aged/25.jpg');
    expect(stored().agedImage(1, 2)).toBeNull();
  });

  it('stores an image of another age under that age', async () => {
    serve({ agePhoto: agedAnswer('45') });
    await requestAgedImage(screen, stored(), 0.6);
    expect(text((await whole()).agedImages[3])).toBe('bytes of /aged/45.jpg');
    expect(stored().agedImages[2]).toBeNull();
    expect(flags()).toMatchObject({ selectedAge: 35, agingInProgress: false });
  });

  it('ignores a second move while the first request runs', async () => {
    serve({ agePhoto: agedAnswer('15') });
    const first = requestAgedImage(screen, stored(), 0.2);
    await requestAgedImage(screen, stored(), 0.8);
    await first;
    expect(requestsTo('/agePhoto')).toHaveLength(1);
    expect(screen.sliderValue).toBe(0.2);
  });

  it.each([
    { name: 'without an "age"', age: undefined },
    { name: 'of age 70', age: '70' },
    { name: 'of age 5', age: '5' },
  ])('an answer $name stores nothing and keeps the slider where it was moved', async ({ age }) => {
    serve({ agePhoto: agedAnswer(age) });
    await requestAgedImage(screen, stored(), 0.6);
    expect(stored().agedImages.every((image) => image === null)).toBe(true);
    expect(flags()).toMatchObject({ sliderValue: 0.6, selectedAge: 35, agingInProgress: false });
  });

  it('never asks for age 5', async () => {
    serve({});
    await requestAgedImage(screen, stored(), 0);
    expect(requestsTo('/agePhoto')).toHaveLength(0);
  });

  const failures: { name: string; setup: () => Promise<void> | void }[] = [
    { name: 'status 429', setup: () => serve({ agePhoto: { status: 429, body: '{}' } }) },
    { name: 'an answer without images', setup: () => serve({ agePhoto: { status: 200, body: '{"newImages":[]}' } }) },
    { name: 'an age that is not a number', setup: () => serve({ agePhoto: agedAnswer('old') }) },
    { name: 'a download that fails', setup: () => serve({ agePhoto: agedAnswer('35', `${backend.baseUrl}/missing.jpg`) }) },
    // Failures the request rules do not know of: they must still let the slider go.
    {
      name: 'a record without the parents’ photos',
      setup: async () => {
        serve({ agePhoto: agedAnswer('35') });
        await historyBox().put(recordId, babyRecord({ motherPhoto: null }));
      },
    },
    {
      name: 'a record write that fails',
      setup: () => {
        serve({ agePhoto: agedAnswer('35') });
        store.failAppends = true;
      },
    },
  ];
  it.each(failures)('after $name: back at age 5 with the slider free', async ({ setup }) => {
    await setup();
    await requestAgedImage(screen, stored(), 0.6);
    expect(flags()).toMatchObject({ sliderValue: 0, selectedAge: 5, agingInProgress: false });
    store.failAppends = false;
    serve({ agePhoto: agedAnswer('35') });
    await historyBox().put(recordId, babyRecord());
    await requestAgedImage(screen, stored(), 0.6);
    expect(text((await whole()).agedImages[2])).toBe('bytes of /aged/35.jpg');
  });

  it('an answer after the screen has gone is stored and leaves the screen alone', async () => {
    serve({ agePhoto: agedAnswer('15') });
    const running = requestAgedImage(screen, stored(), 0.2);
    screen.dispose();
    await running;
    expect(text((await whole()).agedImages[0])).toBe('bytes of /aged/15.jpg');
    expect(screen.agingInProgress).toBe(true);
  });
});

describe('animations', () => {
  const tap = (page: number) => onAnimateTap(screen, resultPageData(stored(), page));

  it('makes the video, stores URL and bytes and plays it from a local file, looping', async () => {
    serve({ processImage: videoAnswer() });
    const running = tap(0);
    expect(flags()).toMatchObject({ mode: ResultType.animation, animationInProgress: true, animationRequestRunning: true, progress: 0 });
    await running;
    expect(requestsTo('/processImage')[0]!.json).toEqual({
      deviceId: 'dev-1',
      imageUrl: `${backend.baseUrl}/kid/0.jpg`,
      input: 'Baby Ada',
    });
    expect(stored().videoUrl).toBe(`${backend.baseUrl}/video/anim.mp4`);
    expect(text((await whole()).videoBytes)).toBe('bytes of /video/anim.mp4');
    expect(players).toHaveLength(1);
    const { source, player } = players[0]!;
    expect('file' in source && text(await files().read(source.file))).toBe('bytes of /video/anim.mp4');
    expect(player.looping).toBe(true);
    expect(flags()).toMatchObject({
      mode: ResultType.animation,
      animationInProgress: false,
      animationRequestRunning: false,
      topBarVisible: false,
      progress: 0,
    });
    expect(screen.videoReady).toBe(true);
    expect(screen.appBarShown()).toBe(false);
  });

  it('a second tap before the first has taken effect starts nothing more', async () => {
    serve({ processImage: videoAnswer() });
    const first = tap(0);
    await tap(0);
    await first;
    expect(requestsTo('/processImage')).toHaveLength(1);
    expect(players).toHaveLength(1);
  });

  it('a second tap on a stored video while it opens makes one player', async () => {
    await storePageVideoBytes(recordId, 1, bytes('stored'));
    const first = tap(1);
    await tap(1);
    await first;
    expect(players).toHaveLength(1);
  });

  it.each([
    { name: 'bytes and URL', extra: { videoBytesPage2: bytes('stored 2'), videoUrlPage2: 'http://127.0.0.1:1/v.mp4' } },
    { name: 'bytes without a URL', extra: { videoBytesPage2: bytes('stored 2') } },
  ])('a page with stored $name plays them at once and sends no request', async ({ extra }) => {
    serve({ processImage: videoAnswer() });
    await historyBox().put(recordId, babyRecord(extra));
    const running = tap(2);
    expect(screen.animationInProgress).toBe(false);
    await running;
    expect(requestsTo('/processImage')).toHaveLength(0);
    expect(backend.requests).toHaveLength(0);
    const { source } = players[0]!;
    expect('file' in source && text(await files().read(source.file))).toBe('stored 2');
    expect(screen.mode).toBe(ResultType.animation);
  });

  it('a tap on another page while a video is made shows the "error" dialog and nothing else', async () => {
    serve({ processImage: videoAnswer() });
    const running = tap(1);
    await tap(0);
    expect(navigator.top()?.name).toBe('messageDialog');
    await running;
    expect(requestsTo('/processImage')).toHaveLength(1);
  });

  it('a tap on the page being made after leaving animation mode returns to its overlay', async () => {
    serve({ processImage: videoAnswer() });
    const running = tap(1);
    screen.returnToBabyPhotos();
    expect(screen.mode).toBe(ResultType.babyPhotos);
    await tap(1);
    expect(screen.mode).toBe(ResultType.animation);
    await running;
    expect(requestsTo('/processImage')).toHaveLength(1);
  });

  it('a video whose download fails is still stored by URL and streamed from it', async () => {
    serve({ processImage: { status: 200, body: JSON.stringify({ video: { url: `${backend.baseUrl}/missing.mp4` } }) } });
    await tap(0);
    expect(stored().videoUrl).toBe(`${backend.baseUrl}/missing.mp4`);
    expect(stored().videoBytes).toBeNull();
    expect(players[0]!.source).toEqual({ url: `${backend.baseUrl}/missing.mp4` });
  });

  const failures: { name: string; setup: () => void }[] = [
    { name: 'status 429', setup: () => serve({ processImage: { status: 429, body: '{}' } }) },
    { name: 'an answer without a video', setup: () => serve({ processImage: { status: 200, body: '{}' } }) },
    // Not a failure of the request: the record cannot be written.
    {
      name: 'a record write that fails',
      setup: () => {
        serve({ processImage: videoAnswer() });
        store.failAppends = true;
      },
    },
  ];
  it.each(failures)('after $name: back to the photos with the play control free', async ({ setup }) => {
    setup();
    await tap(0);
    expect(flags()).toMatchObject({
      mode: ResultType.babyPhotos,
      animationInProgress: false,
      animationRequestRunning: false,
      topBarVisible: true,
      progress: 0,
    });
    expect(screen.fakeProgressRunning).toBe(false);
    store.failAppends = false;
    navigator.replaceAll('result', { name: 'BabyResultScreen' });
    serve({ processImage: videoAnswer() });
    await tap(0);
    expect(requestsTo('/processImage').length).toBeGreaterThanOrEqual(2);
    expect(screen.mode).toBe(ResultType.animation);
  });

  it('a page without a kid photo URL does nothing', async () => {
    await historyBox().put(recordId, babyRecord({ kidPhotoUrls: [] }));
    await tap(0);
    expect(backend.requests).toHaveLength(0);
    expect(screen.mode).toBe(ResultType.babyPhotos);
  });

  it('an answer after the screen has gone is stored; no player is made', async () => {
    serve({ processImage: videoAnswer() });
    const running = tap(0);
    screen.dispose();
    await running;
    expect(text((await whole()).videoBytes)).toBe('bytes of /video/anim.mp4');
    expect(stored().videoUrl).toBe(`${backend.baseUrl}/video/anim.mp4`);
    expect(players).toHaveLength(0);
  });

  it('leaving animation mode pauses and rewinds every player and brings the app bar back', async () => {
    serve({ processImage: videoAnswer() });
    await tap(0);
    const player = players[0]!.player;
    const rewind = vi.spyOn(player, 'seekToStart');
    await screen.leaveAnimationMode();
    expect(player.isPlaying).toBe(false);
    expect(rewind).toHaveBeenCalled();
    expect(flags()).toMatchObject({ mode: ResultType.babyPhotos, topBarVisible: true });
    expect(screen.videoReady).toBe(false);
  });
});

describe('slider stops', () => {
  it.each([
    [0, 5],
    [0.2, 15],
    [0.4, 25],
    [0.6, 35],
    [0.8, 45],
    [1, 55],
  ])('%s selects age %s', (value, age) => {
    screen.setState({ selectedAge: 45 });
    sliderValueToAge(screen, value);
    expect(screen.selectedAge).toBe(age);
  });

  it.each([0.1, 0.6000000000000001, 0.3, -0.2, 1.2, Number.NaN])('%s is no stop and leaves the age', (value) => {
    screen.setState({ selectedAge: 25 });
    sliderValueToAge(screen, value);
    expect(screen.selectedAge).toBe(25);
  });
});

describe('mode moves', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakeView(attached = true) {
    const view = { scrollToTop: vi.fn(), pagerAttached: () => attached, jumpPagerTo: vi.fn(), animatePagerTo: vi.fn() };
    screen.view = view;
    return view;
  }

  it('leaving aging mode on page 2 brings the pager back to page 2 after 100 ms; slider and age stay', async () => {
    const view = fakeView();
    screen.onResultPageChanged(2);
    screen.enterAgingMode();
    expect(flags()).toMatchObject({ mode: ResultType.aging, topBarVisible: false });
    expect(screen.appBarShown()).toBe(false);
    screen.setState({ sliderValue: 0.4, selectedAge: 25 });
    const leaving = screen.leaveAgingMode();
    expect(flags()).toMatchObject({ mode: ResultType.babyPhotos, topBarVisible: true, sliderValue: 0.4, selectedAge: 25 });
    await vi.advanceTimersByTimeAsync(99);
    expect(view.jumpPagerTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await leaving;
    expect(view.jumpPagerTo).toHaveBeenCalledWith(2);
    expect(view.scrollToTop).toHaveBeenCalledTimes(2);
  });

  it('no jump when no pager is on screen after the wait', async () => {
    const view = fakeView(false);
    screen.onResultPageChanged(1);
    const leaving = screen.leaveAnimationMode();
    await vi.advanceTimersByTimeAsync(100);
    await leaving;
    expect(view.jumpPagerTo).not.toHaveBeenCalled();
  });

  it('a page change sets the slider back to age 5; a thumbnail tap slides the pager there', () => {
    const view = fakeView();
    screen.setState({ sliderValue: 0.8, selectedAge: 45 });
    screen.onThumbnailTap(2);
    expect(screen.pageIndex).toBe(2);
    expect(view.animatePagerTo).toHaveBeenCalledWith(2);
    screen.onResultPageChanged(2);
    expect(flags()).toMatchObject({ sliderValue: 0, selectedAge: 5 });
  });

  it('the back control does nothing while a video is made in animation mode', () => {
    const close = vi.fn();
    screen.setState({ mode: ResultType.animation, animationInProgress: true });
    screen.onResultBackPressed(close);
    expect(close).not.toHaveBeenCalled();
    screen.setState({ mode: ResultType.babyPhotos });
    screen.onResultBackPressed(close);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('progress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts up every 857 ms; a message below 35 is raised, one above it stays and stops the counter', () => {
    screen.startFakeProgress();
    vi.advanceTimersByTime(857 * 5);
    expect(screen.progress).toBe(5);
    screen.setProgress(20);
    vi.advanceTimersByTime(857);
    expect(screen.progress).toBe(21);
    screen.setProgress(62);
    vi.advanceTimersByTime(857);
    expect(screen.progress).toBe(62);
    expect(screen.fakeProgressRunning).toBe(false);
    screen.setProgress(40);
    expect(screen.progress).toBe(62);
  });

  it('without messages stays at 35', () => {
    screen.startFakeProgress();
    vi.advanceTimersByTime(857 * 50);
    expect(screen.progress).toBe(35);
  });
});

describe('likeness', () => {
  it.each([
    [57, 57],
    [0, 0],
    [null, 0],
    [-5, 0],
    [130, 100],
    [Number.NaN, 0],
  ])('%s shows as %s', (value, shown) => {
    expect(clampLikeness(value)).toBe(shown);
  });
});
