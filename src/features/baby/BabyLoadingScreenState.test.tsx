import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MediaPage } from '../../kit/waiting/mediaPage';
import { files, setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { startTestBackend, type TestBackend } from '../../test/testBackend';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { loadLoadingMedia } from './BabyLoadingScreenState';

// The first bytes of an MP4 file, so the download takes the answer as a video.
const videoMark = '\u0000\u0000\u0000\u0018ftypisom';
const unmarked = (bytes: Uint8Array) => new TextDecoder().decode(bytes).replace(videoMark, '');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.reply = (request) =>
    request.url.includes('missing')
      ? { status: 404, body: 'not found', contentType: 'text/plain' }
      : { status: 200, body: videoMark + 'video ' + request.url, contentType: 'video/mp4' };
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  setFileStore(memoryFileStore());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function sink() {
  const found = { texts: null as string[] | null, items: null as MediaPage[] | null, players: [] as string[], alive: true };
  return {
    found,
    alive: () => found.alive,
    setTexts: (texts: string[]) => (found.texts = texts),
    setItems: (items: MediaPage[]) => (found.items = items),
    addPlayer: (bytes: Uint8Array) => found.players.push(unmarked(bytes)),
  };
}

const config = (paths: string[]) => ({
  loadingTexts: '["a","b","c"]',
  loading_texts_videos: JSON.stringify({
    videos: paths.map((path, i) => ({ description: `caption ${i}`, videoUrl: backend.baseUrl + path })),
  }),
});

describe('the waiting media', () => {
  it('gives the texts, the items and one player per video, each video written to the temporary directory', async () => {
    setFixedRemoteConfig(config(['/v0.mp4', '/v1.mp4']));
    const target = sink();
    await loadLoadingMedia(target);
    expect(target.found.texts).toEqual(['a', 'b', 'c']);
    expect(target.found.items?.map((i) => i.description)).toEqual(['caption 0', 'caption 1']);
    expect(target.found.players).toEqual(['video /v0.mp4', 'video /v1.mp4']);
    expect(unmarked(await files().read('/tmp/video1.mp4'))).toBe('video /v1.mp4');
  });

  it('stops at a video that cannot be downloaded, so the later items get no player', async () => {
    setFixedRemoteConfig(config(['/v0.mp4', '/missing.mp4', '/v2.mp4']));
    const target = sink();
    await loadLoadingMedia(target);
    expect(target.found.items).toHaveLength(3);
    expect(target.found.players).toEqual(['video /v0.mp4']);
  });

  it('refuses a whole list with one item of a wrong shape', async () => {
    setFixedRemoteConfig({ loadingTexts: '["a"]', loading_texts_videos: '{"videos":[{"description":"x"}]}' });
    const target = sink();
    await loadLoadingMedia(target);
    expect(target.found.texts).toEqual(['a']);
    expect(target.found.items).toBeNull();
  });

  it('leaves a screen that has gone alone', async () => {
    setFixedRemoteConfig(config(['/v0.mp4']));
    const target = sink();
    target.found.alive = false;
    await loadLoadingMedia(target);
    expect(target.found).toMatchObject({ texts: null, items: null, players: [] });
  });
});
