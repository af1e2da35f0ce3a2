// The stand-in's configuration document read through the app's own configuration service and readers,
// so the two cannot drift apart. A section whose reader the app does not have yet is checked here
// against the shape its screen decodes; replace the check with the app's reader once it exists.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { initRemoteConfig, RemoteConfigService, useRemoteConfigSource } from '../src/core/config/remoteConfig';
import { configDocumentFromJson, UrlRemoteConfigSource } from '../src/core/config/remoteConfigSource';
import { loadLoadingMedia } from '../src/features/baby/BabyLoadingScreenState';
import { parseLoadingMessages } from '../src/kit/waiting/loadingMessages';
import type { MediaPage } from '../src/kit/waiting/mediaPage';
import { setFileStore } from '../src/platform/files';
import { memoryFileStore } from '../src/platform/files.memory';
import { useMemorySettings } from '../src/platform/settings';
import { parseOnboardingPages } from '../src/shell/onboarding/onboardingPages';
import { getTestQuestions } from '../src/shell/questionnaire/babyTestQuestions';
import { readSettingsLinks } from '../src/shell/settings/settingsLinks';
import { supportRecipient } from '../src/shell/settings/supportMail';
import { startTestStandin, type TestStandin } from './testing';

let standin: TestStandin;
const config = (): typeof RemoteConfigService => RemoteConfigService;

beforeAll(async () => {
  standin = await startTestStandin();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFileStore(memoryFileStore());
  useRemoteConfigSource(new UrlRemoteConfigSource(`${standin.httpUrl}/remote-config`, useMemorySettings()));
  await initRemoteConfig();
});

afterAll(async () => {
  vi.restoreAllMocks();
  useRemoteConfigSource(null);
  setFileStore(null);
  await standin.close();
});

const keysTheAppReads = [
  'baseUrl',
  'base_age_url',
  'error429Message',
  'fetchImagesError403Message',
  'no_internet',
  'baby_message',
  'animation_prompt',
  'talk_share_text',
  'image_share_text',
  'delete_photo',
  'warning_loading',
  'warning_animation',
  'warning_aging',
  'ultrasound_no_all',
  'no_ultrasound',
  'ultrasound_result_message',
  'pregnancy_model',
  'home_page_pregnancy_title',
  'future_baby_loading_age',
  'future_baby_loading_animation',
  'future_baby_loading_cartoon',
  'future_baby_loading_pregnancy',
  'future_baby_loading_sticker',
  'future_baby_loading_ultrasound',
  'loadingTexts',
  'loading_texts_videos',
  'home_page_slider_items',
  'home_page_aging_section',
  'home_page_cartoon_section',
  'home_page_talking_section',
  'home_page_baby_grid',
  'home_page_ultrasound_grid',
  'home_page_sticker_grid',
  'linksInSettings',
  'onboarding2',
  'BabyTestScreen_questions_answers',
  'aging_upload_video',
];

const routes = ['Baby', 'Aging', 'Ultrasound', 'Pregnancy', 'Talking'];

type Json = Record<string, unknown>;
const object = (value: unknown): Json => {
  expect(value !== null && typeof value === 'object' && !Array.isArray(value), JSON.stringify(value)).toBe(true);
  return value as Json;
};
const list = (value: unknown): unknown[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
};
const textAt = (json: Json, key: string): string => {
  expect(typeof json[key], key).toBe('string');
  return json[key] as string;
};

function videoCard(key: string, inner: string, route: string | null): (text: string) => void {
  return (text) => {
    const card = object(object(JSON.parse(text))[inner]);
    for (const field of ['image', 'title', 'description', 'video']) textAt(card, field);
    expect(card.isVideo).toBe(true);
    if (route) expect(card.route, key).toBe(route);
  };
}

function grid(itemKeys: string[], route: string | null): (text: string) => void {
  return (text) => {
    const section = object(JSON.parse(text));
    textAt(section, 'title');
    if (route) expect(section.route).toBe(route);
    const items = list(section.gridItems);
    expect(items.length).toBeGreaterThan(1);
    for (const item of items) for (const key of itemKeys) textAt(object(item), key);
  };
}

/** What each section's screen decodes from it. */
const sectionReaders: Record<string, (text: string) => void> = {
  ...Object.fromEntries(
    ['age', 'animation', 'cartoon', 'pregnancy', 'sticker', 'ultrasound'].map((name) => [
      `future_baby_loading_${name}`,
      (text: string) => expect(parseLoadingMessages(text).length).toBeGreaterThanOrEqual(2),
    ]),
  ),
  onboarding2: (text) => {
    const pages = parseOnboardingPages(text)!;
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(list(JSON.parse(text))).toHaveLength(pages.length);
    expect(pages[0]!.only).toBe(true);
    expect(pages.some((page) => page.func === 'rate')).toBe(true);
  },
  // Not yet read by the app's own code: the shapes of the main screen.
  home_page_slider_items: (text) => {
    for (const item of list(JSON.parse(text)).map(object)) {
      textAt(item, 'image');
      textAt(item, 'title');
      expect(routes).toContain(item.route);
      expect(typeof item.isVideo).toBe('boolean');
      if (item.isVideo) textAt(item, 'video');
    }
  },
  home_page_aging_section: videoCard('home_page_aging_section', 'aging_section', 'Aging'),
  home_page_cartoon_section: videoCard('home_page_cartoon_section', 'cartoon_section', null),
  home_page_talking_section: videoCard('home_page_talking_section', 'talking_section', 'Talking'),
  home_page_baby_grid: grid(['image', 'label'], 'Baby'),
  home_page_ultrasound_grid: grid(['before', 'after', 'label'], 'Ultrasound'),
  home_page_sticker_grid: grid(['image'], null),
  linksInSettings: (text) => {
    for (const key of ['instagram', 'terms_of_use', 'privacy_policy', 'contact_us'])
      expect(textAt(object(JSON.parse(text)), key)).not.toBe('');
    const links = readSettingsLinks();
    expect(links.instagramView).toBe(true);
    expect(supportRecipient(links.contactUs)).toMatch(/@/);
  },
  BabyTestScreen_questions_answers: (text) => {
    const questions = getTestQuestions();
    expect(list(JSON.parse(text))).toHaveLength(questions.length);
    expect(questions.length).toBeGreaterThanOrEqual(2);
    for (const question of questions) expect(question.options.length).toBeGreaterThanOrEqual(2);
  },
};

/** Every address in a text, also inside its JSON. */
function addressesIn(text: string): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const match of value.matchAll(/https?:\/\/[^\s,"]+/g)) found.add(match[0]);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  try {
    visit(JSON.parse(text));
  } catch {
    visit(text);
  }
  return [...found];
}

describe('the configuration document', () => {
  it('is a JSON object of texts holding every key the app reads', async () => {
    const document = configDocumentFromJson(await (await fetch(`${standin.httpUrl}/remote-config`)).json());
    for (const key of keysTheAppReads) expect(document[key], key).toMatch(/\S/);
    for (const key of keysTheAppReads) expect(config().getString(key), key).toBe(document[key]);
  });

  it('points the backend addresses at the stand-in', () => {
    expect(config().getBaseUrl()).toBe(standin.publicUrl);
    expect(config().getBaseAgeUrl()).toBe(standin.publicUrl);
    expect(config().animationPromptText()).toContain('{name}');
  });

  it.each(Object.keys(sectionReaders))('holds %s in the shape its screen decodes', (key) => {
    sectionReaders[key]!(config().getString(key));
  });

  it('gives the baby waiting screen its texts and carousel, with videos that download', async () => {
    const found: { texts: string[]; items: MediaPage[]; players: Uint8Array[] } = { texts: [], items: [], players: [] };
    await loadLoadingMedia({
      alive: () => true,
      setTexts: (texts) => (found.texts = texts),
      setItems: (items) => (found.items = items),
      addPlayer: (bytes) => found.players.push(bytes),
    });
    // The rotating line needs a text for every carousel item.
    expect(found.items.length).toBeGreaterThanOrEqual(2);
    expect(found.texts.length).toBeGreaterThanOrEqual(found.items.length);
    expect(found.players).toHaveLength(found.items.length);
  });

  it('lists the pregnancy model pictures as comma-separated addresses', async () => {
    const models = config().getString('pregnancy_model').replaceAll(' ', '').replaceAll('\n', '').split(',');
    expect(models.length).toBeGreaterThanOrEqual(3);
    for (const url of models) {
      const response = await fetch(url);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('names only addresses of the stand-in, and every one is served', async () => {
    const addresses = new Set(keysTheAppReads.flatMap((key) => addressesIn(config().getString(key))));
    expect(addresses.size).toBeGreaterThan(30);
    for (const address of addresses) {
      expect(address.startsWith(standin.publicUrl), address).toBe(true);
      if (address === standin.publicUrl) continue;
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type'), address).toMatch(/^(image\/|video\/mp4|text\/html)/);
      await response.arrayBuffer();
    }
  });

  it('writes the address it is given into the document', async () => {
    const phone = await startTestStandin({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const document = (await (await fetch(`${phone.httpUrl}/remote-config`)).json()) as Record<string, string>;
      expect(document.baseUrl).toBe('http://10.0.2.2:8787');
      expect(document.pregnancy_model).toContain('http://10.0.2.2:8787/media/');
      expect(JSON.stringify(document)).not.toContain('127.0.0.1');
    } finally {
      await phone.close();
    }
  });
});
