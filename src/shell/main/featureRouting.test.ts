import { describe, expect, it } from 'vitest';

import { loadScreen, screenForRoute } from './featureRouting';

describe('screenForRoute', () => {
  it.each([
    ['Baby', 'ParentPhotosScreen'],
    ['Aging', 'AgingInputScreen'],
    ['Ultrasound', 'UltrasoundInputScreen'],
    ['Pregnancy', 'PregnancyInputScreen'],
    ['Talking', 'TalkingInputScreen'],
    // Compared unchanged: case and blanks count; cartoon and sticker have no route.
    ['aging', 'ParentPhotosScreen'],
    ['AGING', 'ParentPhotosScreen'],
    [' Aging', 'ParentPhotosScreen'],
    ['Cartoon', 'ParentPhotosScreen'],
    ['Sticker', 'ParentPhotosScreen'],
    ['', 'ParentPhotosScreen'],
  ])('%j opens %s', (route, name) => {
    expect(screenForRoute(route).name).toBe(name);
  });

  it('loads a screen that is built in, and gives null for one that is not', async () => {
    expect(typeof (await loadScreen(screenForRoute('Baby')))).toBe('function');
    expect(await loadScreen({ feature: 'baby', name: 'NoSuchScreen' })).toBeNull();
    expect(await loadScreen({ feature: 'nothing', name: 'NothingInputScreen' })).toBeNull();
  });
});
