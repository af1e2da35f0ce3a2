import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { useRemoteConfigSource } from '../../core/config/remoteConfig';
import { forgetHistoryBox, historyBox, openRecordStore } from '../../core/storage/history';
import { agedAges, BabyHistory } from '../../core/storage/records';
import { resetRecordStore } from '../../core/storage/recordStore';
import { ResultType } from '../../kit/ui/enums';
import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { setGallery } from '../../platform/gallery';
import { setInstagram } from '../../platform/instagram';
import { setShareSheet, type ShareOutcome } from '../../platform/share';
import { storedRecord } from '../../test/storedRecords';
import {
  animationVideoUrl,
  babyResultImage,
  type BabyResultToolState,
  downloadAgingStageImage,
  downloadBabyPhoto,
  downloadPageAnimationVideo,
  shareBabyResult,
  shareBabyResultToInstagram,
} from './babyResultTools';

const bytes = (tag: string) => new TextEncoder().encode(tag);
const text = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);

/** Page p's baby image is "baby p"; the aged image of age a on page p is "age a p", except 35 on page 2 (not made). */
function fixtureRecord(): BabyHistory {
  const record = new BabyHistory({
    id: '42',
    resultImages: [bytes('baby 0'), bytes('baby 1'), bytes('baby 2')],
    videoUrl: '',
    videoUrlPage1: '/video/page1',
    videoUrlPage2: null,
    videoBytesPage1: bytes('stored video 1'),
  });
  for (let page = 0; page < 3; page++) {
    agedAges.forEach((age, k) => {
      if (!(age === 35 && page === 2)) record.setAgedImage(k, page, bytes(`age ${age} ${page}`));
    });
  }
  return record;
}

describe('what the baby tools act on', () => {
  const record = fixtureRecord();
  it.each([
    // mode, page, age, image
    [ResultType.babyPhotos, 0, 5, 'baby 0'],
    [ResultType.babyPhotos, 1, 25, 'baby 1'],
    [ResultType.babyPhotos, 2, 55, 'baby 2'],
    [ResultType.aging, 0, 5, 'baby 0'],
    [ResultType.aging, 2, 5, 'baby 2'],
    [ResultType.aging, 0, 15, 'age 15 0'],
    [ResultType.aging, 1, 25, 'age 25 1'],
    [ResultType.aging, 2, 55, 'age 55 2'],
    [ResultType.aging, 2, 35, null],
    [ResultType.aging, 1, 20, null],
    [ResultType.aging, 3, 15, null],
    [ResultType.animation, 0, 5, null],
    [ResultType.animation, 1, 25, null],
  ])('mode %s page %s age %s: %s', (mode, page, age, expected) => {
    expect(text(babyResultImage(mode, record, page, age))).toBe(expected);
  });

  it('takes field 31 for page 1 at age 25', () => {
    const r = new BabyHistory({ id: '1' });
    r.agedImages[31 - 25] = bytes('field 31');
    expect(text(babyResultImage(ResultType.aging, r, 1, 25))).toBe('field 31');
  });

  it.each([
    [0, null],
    [1, '/video/page1'],
    [2, null],
  ])('animation video of page %s: %s', (page, url) => {
    expect(animationVideoUrl(record, page)).toBe(url);
  });
});

// Downloaded videos are checked by their first bytes: the served ones begin as an MP4 file does.
const asVideo = (text: string) => '\0\0\0\x18ftypmp42' + text;

describe('the baby tools on a fake platform', () => {
  let server: Server;
  let base = '';
  const saved: string[] = [];
  const shared: { paths: readonly string[]; text: string | null }[] = [];
  const posted: string[] = [];
  let shareOutcome: ShareOutcome = 'success';
  let saveFails = false;
  let log: MockInstance<typeof console.log>;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/video/page1') res.writeHead(200).end(asVideo('downloaded video 1'));
      else res.writeHead(404).end('not found');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    saved.length = shared.length = posted.length = 0;
    shareOutcome = 'success';
    saveFails = false;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setFileStore(memoryFileStore());
    const save = async (path: string) => {
      if (saveFails) throw new Error('gallery refused');
      saved.push(text(await files().read(path)) ?? '');
    };
    setGallery({ saveImage: save, saveVideo: save });
    setShareSheet({
      share: async (request) => {
        shared.push({ paths: [...request.paths], text: request.text });
        return shareOutcome;
      },
    });
    setInstagram({
      postImage: async (path) => {
        posted.push(text(await files().read(path)) ?? '');
        return 'posted';
      },
      postFiles: async () => 'posted',
    });
    await openRecordStore();
    const record = fixtureRecord();
    record.videoUrlPage1 = `${base}/video/page1`;
    record.videoUrl = `${base}/missing`;
    await historyBox().put(record.id, record);
  });

  afterEach(async () => {
    await resetRecordStore();
    forgetHistoryBox();
    setFileStore(null);
    setGallery(null);
    setShareSheet(null);
    setInstagram(null);
    vi.restoreAllMocks();
  });

  function state(mode: ResultType, pageIndex: number, selectedAge = 5) {
    return { mode, pageIndex, selectedAge, recordId: '42', onImageSaved: vi.fn(), onVideoSaved: vi.fn() } satisfies BabyResultToolState;
  }

  it('saves the page image in photos mode and toasts after the save', async () => {
    const s = state(ResultType.babyPhotos, 1);
    await downloadBabyPhoto(s, (await storedRecord('42'))!);
    expect(saved).toEqual(['baby 1']);
    expect(s.onImageSaved).toHaveBeenCalledOnce();
  });

  it('shows no toast when the gallery refuses the save', async () => {
    saveFails = true;
    const s = state(ResultType.aging, 1, 25);
    await downloadAgingStageImage(s, (await storedRecord('42'))!);
    expect(s.onImageSaved).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Kaydetme hatası: /));
  });

  it('takes the aging view image on page 1 at age 25 for download, share and Instagram', async () => {
    const s = state(ResultType.aging, 1, 25);
    await downloadAgingStageImage(s, (await storedRecord('42'))!);
    await shareBabyResult(s);
    await shareBabyResultToInstagram(s);
    expect(saved).toEqual(['age 25 1']);
    expect(posted).toEqual(['age 25 1']);
    expect(shared).toHaveLength(1);
    expect(text(await files().read(shared[0]!.paths[0]!))).toBe('age 25 1');
  });

  it('does nothing for an age whose image was not made yet', async () => {
    const s = state(ResultType.aging, 2, 35);
    await downloadAgingStageImage(s, (await storedRecord('42'))!);
    await shareBabyResult(s);
    await shareBabyResultToInstagram(s);
    expect([saved, shared, posted]).toEqual([[], [], []]);
    expect(s.onImageSaved).not.toHaveBeenCalled();
  });

  it('downloads the page video again for the gallery and toasts after the save', async () => {
    const s = state(ResultType.animation, 1);
    await downloadPageAnimationVideo(s, (await storedRecord('42'))!);
    expect(saved).toEqual([asVideo('downloaded video 1')]);
    expect(s.onVideoSaved).toHaveBeenCalledOnce();
  });

  it('saves nothing and toasts nothing when the page video is gone (404)', async () => {
    const s = state(ResultType.animation, 0);
    await downloadPageAnimationVideo(s, (await storedRecord('42'))!);
    expect(saved).toEqual([]);
    expect(s.onVideoSaved).not.toHaveBeenCalled();
  });

  it('writes two different files for two shares of one animation page', async () => {
    const s = state(ResultType.animation, 1);
    await shareBabyResult(s);
    await shareBabyResult(s);
    const [first, second] = shared.map((r) => r.paths[0]);
    expect(first).toMatch(/^\/documents\/\d+\.mp4$/);
    expect(second).not.toBe(first);
  });

  it('posts the stored animation video to Instagram', async () => {
    await shareBabyResultToInstagram(state(ResultType.animation, 1));
    expect(posted).toEqual(['stored video 1']);
    expect(await files().exists('/tmp/42video.mp4')).toBe(true);
  });

  it.each([
    ['a page without a video', 2],
    ['a page whose video cannot be downloaded', 0],
  ])('does nothing in animation mode on %s', async (_name, page) => {
    const s = state(ResultType.animation, page);
    await downloadPageAnimationVideo(s, (await storedRecord('42'))!);
    await shareBabyResult(s);
    await shareBabyResultToInstagram(s);
    expect([saved, shared, posted]).toEqual([[], [], []]);
  });

  it.each<[ShareOutcome, boolean]>([
    ['success', true],
    ['dismissed', false],
    ['unavailable', false],
  ])('a %s share thanks the user only on success', async (outcome, thanked) => {
    shareOutcome = outcome;
    await shareBabyResult(state(ResultType.babyPhotos, 0));
    expect(shared).toHaveLength(1);
    expect(log.mock.calls.some(([line]) => line === 'Thank you for sharing the picture!')).toBe(thanked);
  });

  it.each([
    ['photos', ResultType.babyPhotos, 2, /^\/tmp\/\d+\.png$/],
    ['aging', ResultType.aging, 1, /^\/tmp\/\d+\.png$/],
    ['animation', ResultType.animation, 1, /^\/documents\/\d+\.mp4$/],
  ])('shares the %s result with "image_share_text"', async (_name, mode, page, file) => {
    useRemoteConfigSource({
      ensureInitialized: async () => {},
      setConfigSettings: async () => {},
      fetch: async () => {},
      activate: async () => true,
      fetchAndActivate: async () => true,
      getValue: (key) => (key === 'image_share_text' ? 'Meet our baby!' : undefined),
    });
    try {
      await shareBabyResult(state(mode, page, 25));
    } finally {
      useRemoteConfigSource(null);
    }
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe('Meet our baby!');
    expect(shared[0]!.paths).toEqual([expect.stringMatching(file)]);
    expect(log).toHaveBeenCalledWith('image_share_text Meet our baby!');
  });

  it('shares nothing for a record that is not in the box', async () => {
    await shareBabyResult({ ...state(ResultType.babyPhotos, 0), recordId: '7' });
    await shareBabyResultToInstagram({ ...state(ResultType.babyPhotos, 0), recordId: '7' });
    expect([shared, posted]).toEqual([[], []]);
  });
});
