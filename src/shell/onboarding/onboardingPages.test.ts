import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { OnboardingController } from './OnboardingController';
import { loadOnboardingPages, parseOnboardingPages, shouldDownloadVideo } from './onboardingPages';

const cache = vi.hoisted(() => ({ calls: [] as [string, string, number][], fails: new Set<string>() }));
vi.mock('../../core/storage/videoCache', () => ({
  cacheVideoFromUrl: async (url: string, name: string, timeoutMs: number) => {
    cache.calls.push([url, name, timeoutMs]);
    return cache.fails.has(url) ? null : `/docs/${name}.mp4`;
  },
}));

const page = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Page ${n}`,
  description: `About ${n}`,
  videoUrl: `https://cdn.example/${n}.mp4`,
  ...extra,
});

beforeEach(() => {
  cache.calls.length = 0;
  cache.fails.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('parseOnboardingPages', () => {
  it.each([
    ['missing', ''],
    ['not JSON', '[{"title": "cut'],
    ['an object', '{"pages": []}'],
    ['a text', '"pages"'],
    ['a list of nothing readable', JSON.stringify([{ title: 'no text' }, 5, null])],
  ])('%s: nothing to show', (_, text) => {
    expect(parseOnboardingPages(text)).toBeNull();
  });

  it('skips only the pages it cannot read', () => {
    const pages = parseOnboardingPages(
      JSON.stringify([page(1), { title: 'no description', videoUrl: 'x' }, page(3, { description: 7 }), page(4)]),
    );
    expect(pages?.map((p) => p.title)).toEqual(['Page 1', 'Page 4']);
  });

  it('an empty list is a valid list of no pages', () => {
    expect(parseOnboardingPages('[]')).toEqual([]);
  });
});

describe('which videos are downloaded', () => {
  it.each([
    [true, [true, false, false]],
    [false, [true, true, true]],
    [undefined, [false, false, false]],
  ])('first page "only" %s', (only, expected) => {
    const pages = [page(1, only === undefined ? {} : { only }), page(2), page(3)].map(
      (p) => parseOnboardingPages(JSON.stringify([p]))![0]!,
    );
    expect([0, 1, 2].map((i) => shouldDownloadVideo(pages, i))).toEqual(expected);
  });

  it('"only" on a later page has no effect', () => {
    const pages = parseOnboardingPages(JSON.stringify([page(1), page(2, { only: true })]))!;
    expect([0, 1].map((i) => shouldDownloadVideo(pages, i))).toEqual([false, false]);
  });
});

describe('loadOnboardingPages', () => {
  it('downloads one after another under "onboarding_<i>" with a time-out; a failed one leaves its page without video', async () => {
    setFixedRemoteConfig({ onboarding2: JSON.stringify([page(1, { only: false }), page(2), page(3)]) });
    cache.fails.add('https://cdn.example/2.mp4');
    const controller = new OnboardingController();
    const announced = vi.fn();
    controller.listen(announced);
    await loadOnboardingPages(controller);
    expect(cache.calls.map(([, name]) => name)).toEqual(['onboarding_0', 'onboarding_1', 'onboarding_2']);
    expect(cache.calls.every(([, , timeout]) => timeout > 0)).toBe(true);
    expect(controller.pages.map((p) => p.localPath)).toEqual(['/docs/onboarding_0.mp4', undefined, '/docs/onboarding_2.mp4']);
    expect(controller).toMatchObject({ loaded: true, failed: false });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('an unreadable value ends the loading as failed, with no download', async () => {
    setFixedRemoteConfig({ onboarding2: 'not json' });
    const controller = new OnboardingController();
    await loadOnboardingPages(controller);
    expect(controller).toMatchObject({ loaded: true, failed: true, pages: [] });
    expect(cache.calls).toEqual([]);
  });
});
