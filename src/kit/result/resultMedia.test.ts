import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { useRemoteConfigSource } from '../../core/config/remoteConfig';
import type { RemoteConfigSource } from '../../core/config/remoteConfigSource';
import { talkingVideoCopy } from '../../features/talking/talkingVideoCopy';
import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { setGallery } from '../../platform/gallery';
import { setInstagram } from '../../platform/instagram';
import { setShareSheet, type ShareOutcome } from '../../platform/share';
import { shownToasts } from '../../platform/toast';
import {
  type SavedToastKey,
  saveResultMediaToGallery,
  saveTalkingVideo,
  shareResultMedia,
  shareResultMediaToInstagram,
  shareTalkingVideo,
  shareTalkingVideoToInstagram,
} from './resultMedia';

const configSource: RemoteConfigSource = {
  ensureInitialized: async () => {},
  setConfigSettings: async () => {},
  fetch: async () => {},
  activate: async () => true,
  fetchAndActivate: async () => true,
  getValue: (key) => (key === 'talk_share_text' ? 'Look at this!' : undefined),
};

// Downloaded videos are checked by their first bytes: the served one begins as an MP4 file does.
const talkingVideo = '\0\0\0\x18ftypmp42talking video';
let server: Server;
let base = '';
let log: MockInstance<typeof console.log>;
const saved: { kind: string; path: string }[] = [];
const shared: { paths: readonly string[]; text: string | null }[] = [];
const posted: { kind: 'image' | 'files'; paths: readonly string[] }[] = [];
let gallerySays: 'ok' | 'fail' = 'ok';
let shareSays: ShareOutcome | Error = 'success';
let postSays = 'opened';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/talk.mp4') res.writeHead(200).end(talkingVideo);
    else res.writeHead(404).end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  saved.length = shared.length = posted.length = 0;
  gallerySays = 'ok';
  shareSays = 'success';
  postSays = 'opened';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setFileStore(memoryFileStore());
  useRemoteConfigSource(configSource);
  const save = (kind: string) => async (path: string) => {
    if (gallerySays === 'fail') throw new Error('no space left');
    saved.push({ kind, path });
  };
  setGallery({ saveImage: save('image'), saveVideo: save('video') });
  setShareSheet({
    share: async (request) => {
      shared.push({ paths: [...request.paths], text: request.text });
      if (shareSays instanceof Error) throw shareSays;
      return shareSays;
    },
  });
  setInstagram({
    postImage: async (path) => {
      posted.push({ kind: 'image', paths: [path] });
      return postSays;
    },
    postFiles: async (paths) => {
      posted.push({ kind: 'files', paths: [...paths] });
      return postSays;
    },
  });
});

afterEach(() => {
  setFileStore(null);
  setGallery(null);
  setShareSheet(null);
  setInstagram(null);
  useRemoteConfigSource(null);
  vi.restoreAllMocks();
});

function newToasts<T>(run: () => Promise<T>): Promise<string[]> {
  const before = new Set(shownToasts().map((t) => t.id));
  return run().then(() =>
    shownToasts()
      .filter((t) => !before.has(t.id))
      .map((t) => t.text),
  );
}

const logged = (prefix: string) => log.mock.calls.some(([line]) => String(line).startsWith(prefix));

describe('saving a result', () => {
  it.each<[string, string | null, SavedToastKey, 'ok' | 'fail', string[], string]>([
    ['a video saved', '/docs/aging.mp4', 'videoSaved', 'ok', ['videoSaved'], 'başarıyla kaydedildi.'],
    ['an image saved', '/tmp/1.png', 'imageSaved', 'ok', ['imageSaved'], 'başarıyla kaydedildi.'],
    ['a refused save', '/tmp/1.png', 'imageSaved', 'fail', [], 'Kaydetme hatası: '],
    ['a page without a file', null, 'imageSaved', 'ok', [], 'Kaydetme hatası: '],
  ])('%s', async (_name, file, key, gallery, toasts, line) => {
    gallerySays = gallery;
    expect(await newToasts(() => saveResultMediaToGallery(file, key))).toEqual(toasts);
    expect(logged(line)).toBe(true);
  });

  it('saves a video through the gallery video call', async () => {
    await saveResultMediaToGallery('/docs/aging.mp4', 'videoSaved');
    expect(saved).toEqual([{ kind: 'video', path: '/docs/aging.mp4' }]);
  });

  it.each<['ok' | 'fail' | 'none', string[]]>([
    ['ok', ['videoSaved']],
    ['fail', []],
    ['none', []],
  ])('the talking video save (%s) toasts only after the gallery took it', async (how, toasts) => {
    gallerySays = how === 'fail' ? 'fail' : 'ok';
    const file = how === 'none' ? null : '/docs/talk.mp4';
    expect(await newToasts(() => saveTalkingVideo(file))).toEqual(toasts);
  });
});

describe('sharing a result', () => {
  it.each<[ShareOutcome]>([['success'], ['dismissed'], ['unavailable']])('a %s share sheet counts as done', async (outcome) => {
    shareSays = outcome;
    const rebuild = vi.fn();
    await shareResultMedia('/tmp/1.png', rebuild);
    expect(shared).toEqual([{ paths: ['/tmp/1.png'], text: null }]);
    expect(logged('Paylaşım başarılı!')).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('logs a failing share sheet and a missing file', async () => {
    shareSays = new Error('sheet crashed');
    await shareResultMedia('/tmp/1.png');
    await shareResultMedia(null);
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Paylaşma hatası: '))).toHaveLength(2);
    expect(logged('Paylaşım başarılı!')).toBe(false);
  });

  it.each<[string, ShareOutcome | Error, string]>([
    ['success', 'success', '/talk.mp4'],
    ['dismissed', 'dismissed', '/talk.mp4'],
    ['unavailable', 'unavailable', '/talk.mp4'],
    ['a failing sheet', new Error('boom'), '/talk.mp4'],
    ['a video that cannot be downloaded', 'success', '/gone.mp4'],
  ])('the talking share after %s leaves share and save usable', async (_name, outcome, path) => {
    shareSays = outcome;
    const busy: boolean[] = [];
    await shareTalkingVideo(
      talkingVideoCopy(`${base}${path}`, () => null),
      (b) => busy.push(b),
    );
    expect(busy).toEqual([true, false]);
  });

  it('shares the talking video with "talk_share_text", downloading it once for all taps', async () => {
    const video = talkingVideoCopy(`${base}/talk.mp4`, () => null);
    await shareTalkingVideo(video, () => {});
    await shareTalkingVideo(video, () => {});
    expect(shared[1]!.paths).toEqual(shared[0]!.paths);
    shared.splice(1);
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe('Look at this!');
    const copy = shared[0]!.paths[0]!;
    expect(copy).toMatch(/^\/documents\/\d+\.mp4$/);
    expect(new TextDecoder().decode(await files().read(copy))).toBe(talkingVideo);
    expect(logged('Thank you for sharing the picture!')).toBe(true);
  });
});

describe('where no share sheet can be shown', () => {
  const video = () => talkingVideoCopy(`${base}/gone.mp4`, () => '/tmp/written.mp4');
  it.each<[string, () => Promise<unknown>, string]>([
    ['the share', () => shareResultMedia('/tmp/1.png'), 'share'],
    ['the talking share', () => shareTalkingVideo(video(), () => {}), 'share'],
    ['the image post', () => shareResultMediaToInstagram('/tmp/2.png', 'image'), 'post'],
    ['the video post', () => shareResultMediaToInstagram('/docs/aging.mp4', 'files'), 'post'],
    ['the talking post', () => shareTalkingVideoToInstagram(video()), 'post'],
  ])('%s says so in a toast, and only then', async (_name, run, through) => {
    const answer = (outcome: ShareOutcome) => {
      if (through === 'share') shareSays = outcome;
      else postSays = outcome;
    };
    answer('unavailable');
    expect(await newToasts(run)).toEqual(['shareUnavailable']);
    for (const outcome of ['success', 'dismissed'] as const) {
      answer(outcome);
      expect(await newToasts(run)).toEqual([]);
    }
    postSays = 'opened';
    expect(await newToasts(run)).toEqual([]);
  });
});

describe('posting a result to Instagram', () => {
  it('posts a video through the file post and an image through the image post', async () => {
    await shareResultMediaToInstagram('/docs/aging.mp4', 'files');
    await shareResultMediaToInstagram('/tmp/2.png', 'image');
    expect(posted).toEqual([
      { kind: 'files', paths: ['/docs/aging.mp4'] },
      { kind: 'image', paths: ['/tmp/2.png'] },
    ]);
  });

  it('shares and posts the video the screen has already written, without a download', async () => {
    const video = talkingVideoCopy(`${base}/gone.mp4`, () => '/tmp/written.mp4');
    await shareTalkingVideo(video, () => {});
    await shareTalkingVideoToInstagram(video);
    expect(shared.map((s) => s.paths)).toEqual([['/tmp/written.mp4']]);
    expect(posted.map((p) => p.paths)).toEqual([['/tmp/written.mp4']]);
  });

  it('posts a copy of the talking video, and nothing when it cannot be downloaded', async () => {
    await shareTalkingVideoToInstagram(talkingVideoCopy(`${base}/talk.mp4`, () => null));
    await shareTalkingVideoToInstagram(talkingVideoCopy(`${base}/gone.mp4`, () => null));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.kind).toBe('files');
    expect(logged('error ')).toBe(true);
  });
});
