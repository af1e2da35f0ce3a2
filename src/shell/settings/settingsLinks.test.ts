import { describe, expect, it, vi } from 'vitest';

import { appSettings } from '../../core/config/settings';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { languageDisplayName } from './languageNames';
import { isOpenableLink, readSettingsLinks } from './settingsLinks';

const placeholder = appSettings.placeholderLink;

describe('readSettingsLinks', () => {
  it('reads every member', () => {
    setFixedRemoteConfig({
      linksInSettings: JSON.stringify({
        instagram: 'https://instagram.example/tovira',
        terms_of_use: 'https://tovira.example/terms',
        privacy_policy: 'https://tovira.example/privacy',
        contact_us: 'mailto:help@tovira.example',
        instagramView: true,
      }),
    });
    expect(readSettingsLinks()).toEqual({
      instagram: 'https://instagram.example/tovira',
      termsOfUse: 'https://tovira.example/terms',
      privacyPolicy: 'https://tovira.example/privacy',
      contactUs: 'mailto:help@tovira.example',
      instagramView: true,
    });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{broken'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('%s: placeholders everywhere and no Instagram section', (_, value) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setFixedRemoteConfig(value === undefined ? {} : { linksInSettings: value });
    expect(readSettingsLinks()).toEqual({
      instagram: placeholder,
      termsOfUse: placeholder,
      privacyPolicy: placeholder,
      contactUs: placeholder,
      instagramView: false,
    });
  });

  it('an empty, missing or non-text member takes the placeholder; "instagramView" must be exactly true', () => {
    setFixedRemoteConfig({
      linksInSettings: JSON.stringify({ instagram: '', terms_of_use: 5, privacy_policy: 'https://p.example', instagramView: 'true' }),
    });
    expect(readSettingsLinks()).toMatchObject({
      instagram: placeholder,
      termsOfUse: placeholder,
      privacyPolicy: 'https://p.example',
      contactUs: placeholder,
      instagramView: false,
    });
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://www.instagram.com/tovira', true],
    ['http://www.instagram.com/tovira', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/files/secret', false],
    ['tovira.example/terms', false],
    ['', false],
    // The development stand-in that serves the configuration may serve its pages over http.
    [new URL('/media/pages/terms.html', appSettings.remoteConfigUrl).href, true],
  ])('%s: %s', (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });
});

describe('languageDisplayName', () => {
  it.each([
    ['ko', 'Korean'],
    ['tr', 'Türkçe'],
    ['en', 'English'],
    ['xx', 'English'],
    ['constructor', 'English'],
  ])('%s: %s', (code, name) => {
    expect(languageDisplayName(code)).toBe(name);
  });
});
