import { readFileSync } from 'node:fs';

import type { MediaPlugin } from '@capacitor-community/media';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { albumName, mediaGallery } from './gallery';
import { type InstagramPlugin, pluginPoster } from './instagram';
import { setShareSheet } from './share';

describe('Instagram plugin bridge', () => {
  const share = vi.fn(async () => 'success');
  beforeEach(() => setShareSheet({ share } as never));
  afterEach(() => {
    setShareSheet(null);
    share.mockClear();
  });

  function plugin(answer: () => Promise<unknown>) {
    return { postImage: vi.fn(answer), postFiles: vi.fn(answer) } as unknown as InstagramPlugin & {
      postImage: ReturnType<typeof vi.fn>;
      postFiles: ReturnType<typeof vi.fn>;
    };
  }

  it('hands the files over as file URIs and gives the plugin result', async () => {
    const native = plugin(async () => ({ installed: true, result: 'opened' }));
    const poster = pluginPoster(native);
    expect(await poster.postImage('/data/cache/a.png', '')).toBe('opened');
    expect(native.postImage).toHaveBeenCalledWith({ path: 'file:///data/cache/a.png', message: '' });
    expect(await poster.postFiles(['/data/files/v.mp4'])).toBe('opened');
    expect(native.postFiles).toHaveBeenCalledWith({ paths: ['file:///data/files/v.mp4'] });
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['Instagram is not installed', async () => ({ installed: false })],
    ['the plugin is missing from the build', async () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }))],
  ])('falls back to the system share when %s', async (_, answer) => {
    const poster = pluginPoster(plugin(answer));
    expect(await poster.postFiles(['/data/files/v.mp4'])).toBe('success');
    expect(share).toHaveBeenCalledWith({ paths: ['/data/files/v.mp4'], text: null });
  });

  it('raises any other plugin failure (the caller logs it)', async () => {
    const poster = pluginPoster(plugin(async () => Promise.reject(new Error('The file is outside the folders the app shares from'))));
    await expect(poster.postImage('/sdcard/x.png', '')).rejects.toThrow(/outside the folders/);
    expect(share).not.toHaveBeenCalled();
  });

  it('is named and shaped as the Android side declares it', () => {
    const java = readFileSync('android/app/src/main/java/app/babyface/generator/InstagramSharePlugin.java', 'utf8');
    const instagramTs = readFileSync('src/platform/instagram.ts', 'utf8');
    expect(java).toMatch(/@CapacitorPlugin\(name = "InstagramShare"\)/);
    expect(instagramTs).toContain("registerPlugin<InstagramPlugin>('InstagramShare')");
    for (const method of ['postImage', 'postFiles'])
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    for (const key of ['"path"', '"message"', '"paths"', '"installed"', '"result"']) expect(java).toContain(key);
    const activity = readFileSync('android/app/src/main/java/app/babyface/generator/MainActivity.java', 'utf8');
    expect(activity).toContain('registerPlugin(InstagramSharePlugin.class)');
  });
});

describe('gallery through the Media plugin', () => {
  function media(albums: { identifier: string; name: string }[]) {
    const fake = {
      getAlbums: vi.fn(async () => ({ albums: [...albums] })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ identifier: `/Pictures/${name}`, name })),
      savePhoto: vi.fn(async () => ({ filePath: '/Pictures/x.png' })),
      saveVideo: vi.fn(async () => ({ filePath: '/Movies/x.mp4' })),
    };
    return fake as typeof fake & Pick<MediaPlugin, 'getAlbums'>;
  }

  it("saves images and videos into the app's album, made once when missing", async () => {
    const plugin = media([{ identifier: 'camera', name: 'Camera' }]);
    const saver = mediaGallery(plugin as never);
    await saver.saveImage('/data/cache/a.png');
    await saver.saveVideo('/data/files/v.mp4');
    expect(plugin.createAlbum).toHaveBeenCalledTimes(1);
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: albumName });
    expect(plugin.savePhoto).toHaveBeenCalledWith({ path: 'file:///data/cache/a.png', albumIdentifier: `/Pictures/${albumName}` });
    expect(plugin.saveVideo).toHaveBeenCalledWith({ path: 'file:///data/files/v.mp4', albumIdentifier: `/Pictures/${albumName}` });
  });

  it('raises a failed save, and tries the album again after a failed look-up', async () => {
    const plugin = media([{ identifier: 'own', name: albumName }]);
    plugin.getAlbums.mockRejectedValueOnce(new Error('accessDenied'));
    const saver = mediaGallery(plugin as never);
    await expect(saver.saveImage('/data/cache/a.png')).rejects.toThrow('accessDenied');
    plugin.savePhoto.mockRejectedValueOnce(new Error('filesystemError'));
    await expect(saver.saveImage('/data/cache/a.png')).rejects.toThrow('filesystemError');
    await saver.saveImage('/data/cache/a.png');
    expect(plugin.savePhoto).toHaveBeenLastCalledWith({ path: 'file:///data/cache/a.png', albumIdentifier: 'own' });
    expect(plugin.createAlbum).not.toHaveBeenCalled();
  });
});
