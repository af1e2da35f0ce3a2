// @vitest-environment jsdom
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { BabyHistory, TraitEntry } from '../../core/storage/records';
import { resetRecordStore } from '../../core/storage/recordStore';
import { ResultType } from '../../kit/ui/enums';
import { floatOffset } from '../../kit/waiting/FloatingIcons';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, NavigatorHost, type Route } from '../../platform/navigator';
import { type ProgressSocket, setProgressSocketFactory } from '../../platform/progressSocket';
import { FakeVideoPlayer } from '../../test/fakeVideoPlayer';
import { installPagerEnvironment } from '../../test/pagerEnvironment';
import { storedRecord } from '../../test/storedRecords';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { BabyResultScreen, resultHeartPath } from './BabyResultScreen';
import { setPageVideoPlayerFactory } from './babyResultVideo';

vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

const tools = vi.hoisted(() => ({
  downloadBabyPhoto: vi.fn(async () => {}),
  downloadAgingStageImage: vi.fn(async () => {}),
  downloadPageAnimationVideo: vi.fn(async () => {}),
  shareBabyResult: vi.fn(async () => {}),
  shareBabyResultToInstagram: vi.fn(async () => {}),
}));
vi.mock('./babyResultTools', () => tools);

// The requests themselves are tested in node (jsdom's requests are cross-origin); here they answer as told.
type Answer<T> = { value: T } | 'never';
const api = vi.hoisted(() => ({
  agePhoto: 'never' as unknown,
  processImage: 'never' as unknown,
  calls: [] as string[],
}));
function answerOf<T>(answer: unknown): Promise<T> {
  const given = answer as Answer<T>;
  if (given === 'never') return new Promise<T>(() => {});
  return Promise.resolve((given.value === null ? { kind: 'failed' } : { kind: 'ok', value: given.value }) as T);
}
vi.mock('../../core/api/babyApi', () => ({
  BabyApi: {
    requestAgePhoto: (_a: string, _b: string, _gender: string, age: number) => {
      api.calls.push('/agePhoto ' + age);
      return answerOf(api.agePhoto);
    },
    animationProcessImages: (imageUrl: string) => {
      api.calls.push('/processImage ' + imageUrl);
      return answerOf(api.processImage);
    },
  },
}));
vi.mock('../../kit/result/download', () => ({
  downloadImageBytes: async (url: string) => new TextEncoder().encode('image ' + url),
  downloadVideoBytes: async (url: string) => new TextEncoder().encode('video ' + url),
}));

const recordId = '777';
const bytes = (text: string) => new TextEncoder().encode(text);

beforeAll(async () => {
  installPagerEnvironment();
});

/** The progress channel as the screen sees it, opened at once; `deliver` plays the server's part. */
class FakeSocket implements ProgressSocket {
  sent: string[] = [];
  closed = false;
  private readonly handlers = new Map<string, ((event: { data: unknown }) => void)[]>();
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
    if (type === 'open') queueMicrotask(() => listener({ data: null }));
  }
  deliver(data: string) {
    for (const listener of this.handlers.get('message') ?? []) listener({ data });
  }
}

let sockets: FakeSocket[];

const traits = {
  zodiac: new TraitEntry('Leo'),
  music: new TraitEntry('Jazz'),
  profession: new TraitEntry('Doctor'),
  cartoon: new TraitEntry('Bluey'),
  toy: new TraitEntry('Blocks'),
  sport: new TraitEntry('Swimming'),
  technology: new TraitEntry('Robots'),
  art: new TraitEntry('Painting'),
};

function babyRecord(extra: Partial<BabyHistory> = {}): BabyHistory {
  return new BabyHistory({
    id: recordId,
    type: 'baby',
    gender: 'boy',
    resultImages: [bytes('baby 0'), bytes('baby 1'), bytes('baby 2')],
    kidPhotoUrls: [0, 1, 2].map((i) => `http://standin/kid/${i}.jpg`),
    motherPhoto: bytes('mother'),
    fatherPhoto: bytes('father'),
    motherSimilarity: 57,
    fatherSimilarity: 43,
    ...traits,
    ...extra,
  });
}

function serve(answers: { agePhoto?: unknown; processImage?: unknown }) {
  api.agePhoto = answers.agePhoto === undefined ? 'never' : { value: answers.agePhoto };
  api.processImage = answers.processImage === undefined ? 'never' : { value: answers.processImage };
}

let route: Route;

async function openResult(record: BabyHistory | null = babyRecord(), comment: string | null = 'Looks like both') {
  if (record) await historyBox().put(recordId, record);
  // As in the app: strict mode starts and releases every screen once more.
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  );
  act(() => {
    navigator.replaceAll(<div>parents</div>, { name: 'ParentPhotosScreen' });
    route = navigator.pushPage(<BabyResultScreen recordId={recordId} babyName="Ada" {...(comment === null ? {} : { comment })} />, {
      name: 'BabyResultScreen',
    });
  });
  await settle();
}

/** Lets answers, record writes and state updates land. */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await settle(20);
  }
  throw new Error('never reached: ' + what);
}

const result = () => view.getByTestId('baby-result');
const mode = () => result().getAttribute('data-mode');
const appBar = () => view.queryByTestId('result-app-bar');
const modeButton = () => view.getByTestId('mode-button');

beforeEach(async () => {
  setFixedRemoteConfig({
    warning_aging: 'growing up',
    warning_animation: 'coming to life',
    warning_loading: 'keep the app open',
    error429Message: 'busy',
    animation_prompt: 'Baby {name}',
  });
  setFileStore(memoryFileStore());
  await openRecordStore();
  api.calls.length = 0;
  sockets = [];
  setProgressSocketFactory(() => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
  setPageVideoPlayerFactory(() => new FakeVideoPlayer(document.createElement('video')));
  serve({});
  Object.values(tools).forEach((tool) => tool.mockClear());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:image');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  act(() => navigator.reset());
  setProgressSocketFactory(null);
  setPageVideoPlayerFactory(null);
  await resetRecordStore();
  forgetHistoryBox();
  setFileStore(null);
  vi.restoreAllMocks();
});

describe('photos mode', () => {
  it('shows three pages, the thumbnails, the comment, the likeness and the eight traits in their order', async () => {
    await openResult();
    expect(mode()).toBe('babyPhotos');
    expect(appBar()).not.toBeNull();
    expect(view.getByTestId('result-pager').getAttribute('data-swipes')).toBe('true');
    expect(view.getAllByTestId(/^play-control-/)).toHaveLength(3);
    expect(view.getByTestId('result-comment').textContent).toBe('💝Looks like both');
    expect(view.getByTestId('mother-badge').textContent).toBe('%57');
    expect(view.getByTestId('father-badge').textContent).toBe('%43');
    const cards = view.getAllByTestId('trait-card').map((card) => within(card).getByTestId('trait-text').textContent);
    expect(cards).toEqual(['Leo', 'Jazz', 'Doctor', 'Painting', 'Bluey', 'Blocks', 'Swimming', 'Robots']);
    expect(view.getAllByTestId('floating-icon')).toHaveLength(6);
    expect(modeButton().getAttribute('aria-label')).toBe('aging');
  });

  it('marks the tapped thumbnail', async () => {
    await openResult();
    fireEvent.click(view.getByTestId('thumbnail-2'));
    await settle();
    expect(view.getByTestId('thumbnail-2').getAttribute('aria-pressed')).toBe('true');
    expect(view.getByTestId('thumbnail-0').getAttribute('aria-pressed')).toBe('false');
  });

  it('with two images shows no thumbnails and does not swipe', async () => {
    await openResult(babyRecord({ resultImages: [bytes('a'), bytes('b')] }));
    expect(view.queryByTestId('page-thumbnails')).toBeNull();
    expect(view.getByTestId('result-pager').getAttribute('data-swipes')).toBe('false');
  });

  it('an empty comment shows no line', async () => {
    await openResult(babyRecord(), '');
    expect(view.queryByTestId('result-comment')).toBeNull();
    expect(view.getByTestId('likeness-block')).toBeTruthy();
  });

  it.each([
    { i: 0, v: 0, x: -0, y: 10 },
    { i: 0, v: 1, x: -30, y: -90 },
    { i: 1, v: 1, x: 50, y: -110 },
    { i: 4, v: 0.5, x: -55, y: -80 },
    { i: 5, v: 1, x: 130, y: -190 },
  ])('heart $i at $v stands at $x, $y', ({ i, v, x, y }) => {
    expect(floatOffset(resultHeartPath, i, v)).toEqual({ x, y });
  });

  it('without a comment shows none; likeness out of range is kept within 0 and 100', async () => {
    await openResult(babyRecord({ motherSimilarity: 140, fatherSimilarity: null }), null);
    expect(view.queryByTestId('result-comment')).toBeNull();
    expect(view.getByTestId('mother-badge').textContent).toBe('%100');
    expect(view.getByTestId('father-badge').textContent).toBe('%0');
  });

  it('ignores system back; the back control closes the screen', async () => {
    await openResult();
    act(() => navigator.back());
    expect(navigator.isShown(route)).toBe(true);
    fireEvent.click(view.getByRole('button', { name: 'back' }));
    expect(navigator.isShown(route)).toBe(false);
  });

  it('for a record that is not in the box shows an empty body that can still be left', async () => {
    await openResult(null);
    expect(view.queryByTestId('result-pager')).toBeNull();
    expect(view.queryByTestId('result-action-bar')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'back' }));
    expect(navigator.isShown(route)).toBe(false);
  });

  it('downloads and shares the shown page with the tools of its mode', async () => {
    await openResult();
    fireEvent.click(view.getByTestId('thumbnail-1'));
    fireEvent.click(view.getByRole('button', { name: 'download' }));
    fireEvent.click(view.getByRole('button', { name: 'share' }));
    fireEvent.click(view.getByRole('button', { name: 'instagram' }));
    await settle();
    expect(tools.downloadBabyPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ mode: ResultType.babyPhotos, pageIndex: 1, recordId }),
      expect.anything(),
    );
    expect(tools.shareBabyResult).toHaveBeenCalledWith(expect.objectContaining({ pageIndex: 1 }));
    expect(tools.shareBabyResultToInstagram).toHaveBeenCalledOnce();
  });

  it('a double tap on a tool runs it once: one save, one share sheet', async () => {
    await openResult();
    for (const name of ['download', 'share']) {
      fireEvent.click(view.getByRole('button', { name }));
      fireEvent.click(view.getByRole('button', { name }));
    }
    await settle();
    expect(tools.downloadBabyPhoto).toHaveBeenCalledOnce();
    expect(tools.shareBabyResult).toHaveBeenCalledOnce();
  });
});

describe('aging mode', () => {
  const slide = (value: string) => fireEvent.change(view.getByRole('slider'), { target: { value } });

  it('hides the app bar, shows the slider; a move shows the waiting overlay until the aged image is stored and shown', async () => {
    serve({ agePhoto: { newImages: [{ age: '35', imageUrls: ['http://standin/aged.jpg'] }] } });
    await openResult();
    fireEvent.click(modeButton());
    await settle();
    expect(mode()).toBe('aging');
    expect(appBar()).toBeNull();
    expect(view.getByTestId('age-slider-panel')).toBeTruthy();
    expect(modeButton().getAttribute('aria-label')).toBe('returnToBaby');
    act(() => navigator.back());
    expect(navigator.isShown(route)).toBe(true);

    slide('0.6');
    expect(view.getByTestId('aging-overlay').textContent).toContain('growing up');
    expect(view.getByTestId('result-page-image').getAttribute('data-blurred')).toBe('true');
    await until(() => view.queryByTestId('aging-overlay') === null, 'the aged image');
    expect((await storedRecord(recordId))?.agedImage(2, 0)?.length).toBeGreaterThan(0);
    expect(view.getByTestId('result-page-image').getAttribute('data-blurred')).toBe('false');
    expect((view.getByRole('slider') as HTMLInputElement).value).toBe('0.6');

    fireEvent.click(modeButton());
    await settle(150);
    expect(mode()).toBe('babyPhotos');
    expect(appBar()).not.toBeNull();
  });

  it('a failed request leaves aging mode at age 5 with the slider free', async () => {
    serve({ agePhoto: null });
    await openResult();
    fireEvent.click(modeButton());
    slide('0.4');
    await until(() => view.queryByTestId('aging-overlay') === null, 'the failure');
    expect(mode()).toBe('aging');
    expect((view.getByRole('slider') as HTMLInputElement).value).toBe('0');
  });

  it('a second move while an image is made leaves the slider where it was', async () => {
    await openResult();
    fireEvent.click(modeButton());
    slide('0.2');
    await settle();
    slide('0.8');
    await settle();
    expect((view.getByRole('slider') as HTMLInputElement).value).toBe('0.2');
    expect(api.calls).toEqual(['/agePhoto 15']);
  });
});

describe('animation mode', () => {
  it('shows the overlay with the percentage from the progress channel, then plays the video without an app bar', async () => {
    await openResult();
    await until(() => sockets.length === 1, 'the progress channel');
    fireEvent.click(view.getByTestId('play-control-0'));
    await settle();
    expect(mode()).toBe('animation');
    const page0 = within(view.getByTestId('result-page-0'));
    expect(page0.getByTestId('progress-label').textContent).toBe('%0');
    expect(page0.getByTestId('animation-overlay').textContent).toContain('coming to life');
    expect(appBar()).toBeNull();
    expect(view.queryByTestId(/^play-control-/)).toBeNull();

    act(() => sockets[0]!.deliver('{"percentage":"20"}'));
    expect(sockets[0]!.sent).toEqual(['received!']);
    expect(page0.getByTestId('progress-label').textContent).toBe('%20');
    expect(page0.getByTestId('progress-ring').getAttribute('data-fill')).toBe('0.2');

    // Download and share wait while the video is made; Instagram does not.
    fireEvent.click(view.getByRole('button', { name: 'download' }));
    fireEvent.click(view.getByRole('button', { name: 'instagram' }));
    await settle();
    expect(tools.downloadPageAnimationVideo).not.toHaveBeenCalled();
    expect(tools.shareBabyResultToInstagram).toHaveBeenCalledOnce();
    // The back control is not shown meanwhile, and system back does nothing.
    act(() => navigator.back());
    expect(navigator.isShown(route)).toBe(true);
  });

  it('stores and plays the video; leaving animation mode stops it and brings the app bar back', async () => {
    serve({ processImage: 'http://standin/video.mp4' });
    await openResult();
    fireEvent.click(view.getByTestId('play-control-1'));
    await until(() => view.queryByTestId('page-video-slot') !== null, 'the video');
    expect(view.queryByTestId('animation-overlay')).toBeNull();
    expect(appBar()).toBeNull();
    expect(historyBox().get(recordId)?.videoUrlPage1).toBe(`http://standin/video.mp4`);
    // Three images, yet no swiping while the videos are shown; system back does nothing either.
    expect(view.getByTestId('result-pager').getAttribute('data-swipes')).toBe('false');
    act(() => navigator.back());
    expect(navigator.isShown(route)).toBe(true);

    fireEvent.click(modeButton());
    await settle(150);
    expect(mode()).toBe('babyPhotos');
    expect(appBar()).not.toBeNull();
    expect(view.getAllByTestId(/^play-control-/)).toHaveLength(3);
  });

  it('a failed request returns to the photos with the app bar', async () => {
    serve({ processImage: null });
    await openResult();
    fireEvent.click(view.getByTestId('play-control-0'));
    await until(() => mode() === 'babyPhotos', 'the failure');
    expect(appBar()).not.toBeNull();
    expect(view.getAllByTestId(/^play-control-/)).toHaveLength(3);
  });

  it('opens one progress channel and closes it when the screen goes', async () => {
    await openResult();
    await until(() => sockets.length === 1, 'the progress channel');
    await settle();
    expect(sockets).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'back' }));
    await settle();
    expect(sockets[0]!.closed).toBe(true);
  });
});
