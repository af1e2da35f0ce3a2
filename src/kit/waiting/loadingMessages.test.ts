import { afterEach, describe, expect, it, vi } from 'vitest';

import { useRemoteConfigSource } from '../../core/config/remoteConfig';
import type { RemoteConfigSource } from '../../core/config/remoteConfigSource';
import { aging } from '../../features/aging/aging';
import { cartoon } from '../../features/cartoon/cartoon';
import { pregnancy } from '../../features/pregnancy/pregnancy';
import { sticker } from '../../features/sticker/sticker';
import { talking } from '../../features/talking/talking';
import { ultrasound } from '../../features/ultrasound/ultrasound';
import { loadingMessagesLoader, parseLoadingMessages } from './loadingMessages';

const loadAgingLoadingMessages = loadingMessagesLoader(aging.messagesKey);
import { mediaPageFromJson } from './mediaPage';

function fakeSource(values: Record<string, string>, fetchError?: Error): RemoteConfigSource {
  return {
    ensureInitialized: async () => {},
    setConfigSettings: async () => {},
    fetch: async () => {},
    activate: async () => true,
    fetchAndActivate: async () => {
      if (fetchError) throw fetchError;
      return true;
    },
    getValue: (key) => values[key],
  };
}

afterEach(() => {
  useRemoteConfigSource(null);
  vi.restoreAllMocks();
});

describe('parseLoadingMessages', () => {
  it.each([
    ['a list of texts', '{"loadingMessages":["a","b","c"]}', ['a', 'b', 'c']],
    ['an empty list', '{"loadingMessages":[]}', []],
    ['other members ignored', '{"x":1,"loadingMessages":["only"]}', ['only']],
  ])('accepts %s', (_name, text, expected) => {
    expect(parseLoadingMessages(text)).toEqual(expected);
  });

  it.each([
    ['empty text (missing key)', ''],
    ['not JSON', 'loading...'],
    ['a JSON list', '["a","b"]'],
    ['a JSON text', '"a"'],
    ['null', 'null'],
    ['no loadingMessages', '{"messages":["a"]}'],
    ['loadingMessages not a list', '{"loadingMessages":"a"}'],
    ['a number in the list', '{"loadingMessages":["a",2]}'],
    ['a null in the list', '{"loadingMessages":[null]}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseLoadingMessages(text)).toThrow();
  });
});

describe('the six loaders', () => {
  const loaders = [
    [aging, 'future_baby_loading_age'],
    [talking, 'future_baby_loading_animation'],
    [cartoon, 'future_baby_loading_cartoon'],
    [pregnancy, 'future_baby_loading_pregnancy'],
    [sticker, 'future_baby_loading_sticker'],
    [ultrasound, 'future_baby_loading_ultrasound'],
  ] as const;

  it.each(loaders)('reads its own key (%#)', async (row, key) => {
    const loader = loadingMessagesLoader(row.messagesKey);
    useRemoteConfigSource(fakeSource({ [key]: JSON.stringify({ loadingMessages: [key] }) }));
    const set = vi.fn();
    await loader(set, () => true);
    expect(set).toHaveBeenCalledExactlyOnceWith([key]);
  });

  it.each([
    ['missing key', {}, undefined],
    ['not JSON', { future_baby_loading_age: '{oops' }, undefined],
    ['a number in the list', { future_baby_loading_age: '{"loadingMessages":["a",1]}' }, undefined],
    ['fetch failure', { future_baby_loading_age: '{"loadingMessages":["a"]}' }, new Error('offline')],
  ])('on %s logs and keeps the old list', async (_name, values, fetchError) => {
    useRemoteConfigSource(fakeSource(values, fetchError));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const set = vi.fn();
    await loadAgingLoadingMessages(set, () => true);
    expect(set).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Remote Config alınırken hata oluştu: /));
  });

  it('changes nothing when its screen has gone before it finishes', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const source = fakeSource({ future_baby_loading_age: '{"loadingMessages":["a"]}' });
    source.fetchAndActivate = async () => {
      await gate;
      return true;
    };
    useRemoteConfigSource(source);
    let shown = true;
    const set = vi.fn();
    const running = loadAgingLoadingMessages(set, () => shown);
    shown = false;
    release();
    await running;
    expect(set).not.toHaveBeenCalled();
  });
});

describe('mediaPageFromJson', () => {
  it('accepts an item without "only" and "title"', () => {
    expect(mediaPageFromJson({ description: 'd', videoUrl: 'v' })).toEqual({ description: 'd', videoUrl: 'v' });
  });

  it('reads every field', () => {
    const json = { only: true, title: 't', description: 'd', videoUrl: 'v', func: 'f', localPath: 'ignored' };
    expect(mediaPageFromJson(json)).toEqual({ only: true, title: 't', description: 'd', videoUrl: 'v', func: 'f' });
  });

  it.each([
    ['no description', { videoUrl: 'v' }],
    ['no videoUrl', { description: 'd' }],
    ['description not a text', { description: 1, videoUrl: 'v' }],
    ['"only" not a truth value', { only: 'yes', description: 'd', videoUrl: 'v' }],
    ['"title" not a text', { title: 3, description: 'd', videoUrl: 'v' }],
    ['"func" not a text', { func: false, description: 'd', videoUrl: 'v' }],
    ['not an object', ['d', 'v']],
    ['null', null],
  ])('raises a type error on %s', (_name, json) => {
    expect(() => mediaPageFromJson(json)).toThrow(TypeError);
  });
});
