import { describe, expect, it, vi } from 'vitest';

import { blockedHosts, blockVideoSiteNavigation } from './legalWebView';
import { loadableUrl } from './LegalWebViewScreen';

const prefix = 'https://www.youtube.com/';

describe('the legal page view', () => {
  it.each([
    ['https://www.youtube.com/watch?v=1', 'prevent'],
    ['https://www.youtube.com/', 'prevent'],
    ['https://www.youtube.com.evil.example/', 'navigate'],
    ['https://tovira.example/terms', 'navigate'],
    ['https://m.youtube.com/watch?v=1', 'navigate'],
  ] as const)('%s: %s', (url, decision) => {
    expect(blockVideoSiteNavigation(url, prefix)).toBe(decision);
  });

  it('an empty prefix blocks nothing', () => {
    expect(blockVideoSiteNavigation('https://www.youtube.com/', '')).toBe('navigate');
  });

  it('the native view blocks the host of the prefix', () => {
    expect(blockedHosts(prefix)).toEqual(['www.youtube.com']);
    expect(blockedHosts('not a url')).toEqual([]);
  });

  it.each([
    ['https://tovira.example/terms', true],
    ['tovira.example/terms', false],
    ['javascript:alert(1)', false],
    ['https://www.youtube.com/watch?v=1', false],
  ])('loads %s: %s', (url, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(loadableUrl(url)).toBe(expected);
  });
});
