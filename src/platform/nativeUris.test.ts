// The files we hand to native plugins, in the form each plugin's own source reads them. A plain path where a plugin
// calls `Uri.parse(text)` and opens the result by scheme fails on the phone only (ML Kit did so, silently falling
// back to the browser detector). Each row runs our adapter against a fake plugin, reads what it was handed the way
// the plugin does, and checks that the plugin's source still reads it that way.
import { readFileSync } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseAndroidUri } from '../test/androidUri';
import { featureFaceOptions } from './faceDetector';
import { mlKitFaceDetector } from './faceDetectorNative';
import { files, setFileStore } from './files';
import { memoryFileStore } from './files.memory';
import { mediaGallery } from './gallery';
import { mediaDownloads } from './httpNative';
import { pluginPoster } from './instagram';
import { nativeShareSheet } from './share';

/** How the plugin turns the text it is given into a file. */
type Reading =
  /** `Uri.parse(text)`, opened by a content resolver: a file:// or content:// URI. */
  | 'fileOrContentUri'
  /** Checks for "file:" and opens `new File(Uri.parse(text).getPath())`. */
  | 'fileUri'
  /** `new File(Uri.parse(text).getPath())` of anything: a file URI or a plain path. */
  | 'uriPath'
  /** A file:// URI if it has that scheme, else the text itself as a path. */
  | 'fileUriOrPath';

function fileRead(text: string, reading: Reading): string | null {
  const uri = parseAndroidUri(text);
  switch (reading) {
    case 'fileOrContentUri':
      return uri.scheme === 'file' || uri.scheme === 'content' ? uri.path : null;
    case 'fileUri':
      return text.startsWith('file:') ? uri.path : null;
    case 'uriPath':
      return uri.path;
    case 'fileUriOrPath':
      return uri.scheme === 'file' ? uri.path : text;
  }
}

const node = 'node_modules';
const sources = {
  mlKit: `${node}/@capacitor-mlkit/face-detection/android/src/main/java/io/capawesome/capacitorjs/plugins/mlkit/facedetection/FaceDetection.java`,
  share: `${node}/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java`,
  media: `${node}/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java`,
  transfer: `${node}/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt`,
  instagram: 'android/app/src/main/java/app/babyface/generator/InstagramSharePlugin.java',
};

// A name as the app makes them (a time stamp), and one with the characters a URI reads as its own.
const cache = '/data/user/0/app.babyface.generator/cache';
const paths = [`${cache}/2025-05-01 14:03:05.120.mp4`, `${cache}/50%#1?.png`];

interface Row {
  plugin: string;
  source: string;
  /** The lines of the plugin's source that read what it is handed. */
  reads: RegExp[];
  reading: Reading;
  /** Runs the adapter with a fake plugin and gives what the plugin was handed. */
  handed: (path: string) => Promise<string[]>;
}

const rows: Row[] = [
  {
    plugin: 'ML Kit face detection (processImage path)',
    source: sources.mlKit,
    reads: [/InputImage\.fromFilePath\(this\.plugin\.getContext\(\), Uri\.parse\(path\)\)/],
    reading: 'fileOrContentUri',
    async handed(path) {
      const processImage = vi.fn(async (_: { path: string }) => ({ faces: [] }));
      await mlKitFaceDetector({ processImage } as never).detectFaces(path, featureFaceOptions);
      return processImage.mock.calls.map(([options]) => options.path);
    },
  },
  {
    plugin: 'share (files)',
    source: sources.share,
    reads: [/return url\.startsWith\("file:"\)/, /new File\(Uri\.parse\(file\)\.getPath\(\)\)/],
    reading: 'fileUri',
    async handed(path) {
      const share = vi.fn(async (_: { files?: string[] }) => ({}));
      await nativeShareSheet({ canShare: async () => ({ value: true }), share }).share({ paths: [path, path], text: 'x' });
      return share.mock.calls.flatMap(([options]) => options.files ?? []);
    },
  },
  {
    plugin: 'Instagram, ours (postImage path, postFiles paths)',
    source: sources.instagram,
    reads: [
      /Uri given = Uri\.parse\(path\);\s+File file = new File\("file"\.equals\(given\.getScheme\(\)\) \? given\.getPath\(\) : path\);/,
    ],
    reading: 'fileUriOrPath',
    async handed(path) {
      const plugin = {
        postImage: vi.fn(async (_: { path: string }) => ({ installed: true })),
        postFiles: vi.fn(async (_: { paths: string[] }) => ({ installed: true })),
      };
      const poster = pluginPoster(plugin);
      await poster.postImage(path, '');
      await poster.postFiles([path]);
      return [...plugin.postImage.mock.calls.map(([o]) => o.path), ...plugin.postFiles.mock.calls.flatMap(([o]) => o.paths)];
    },
  },
  {
    plugin: 'gallery save (savePhoto, saveVideo path)',
    source: sources.media,
    reads: [/Uri inputUri = Uri\.parse\(inputPath\);\s+inputFile = new File\(inputUri\.getPath\(\)\);/],
    reading: 'uriPath',
    async handed(path) {
      const media = {
        getAlbums: async () => ({ albums: [{ name: 'Baby Face Generator', identifier: '/album' }] }),
        createAlbum: async () => undefined,
        savePhoto: vi.fn(async (_: { path: string }) => ({ filePath: '' })),
        saveVideo: vi.fn(async (_: { path: string }) => ({ filePath: '' })),
      };
      const gallery = mediaGallery(media as never);
      await gallery.saveImage(path);
      await gallery.saveVideo(path);
      return [...media.savePhoto.mock.calls, ...media.saveVideo.mock.calls].map(([o]) => o.path);
    },
  },
];

describe('files handed to native plugins', () => {
  beforeEach(() => setFileStore(memoryFileStore()));
  afterEach(() => setFileStore(null));

  describe.each(rows)('$plugin', ({ source, reads, reading, handed }) => {
    it('is read by the plugin as our code expects', () => {
      const text = readFileSync(source, 'utf8');
      for (const line of reads) expect(text, `${source} reads its files differently now`).toMatch(line);
    });

    it.each(paths)('opens %s, the file we meant', async (path) => {
      const given = await handed(path);
      expect(given.length).toBeGreaterThan(0);
      for (const text of given) expect(fileRead(text, reading), text).toBe(path);
    });
  });

  describe('file transfer (downloadFile path)', () => {
    // The plugin hands the text on to its download library, which we cannot read; it reads `path` back as a URI
    // or as a path, so we give it file URIs of names that read the same either way.
    it('is read by the plugin as a file URI or a path', () => {
      expect(readFileSync(sources.transfer, 'utf8')).toMatch(/val normalizedPath = filePath\.toUri\(\)\.path \?: filePath/);
    });

    it('is handed file URIs of plain names, for its own temporary files and for the video cache', async () => {
      const handed: string[] = [];
      const transfer = {
        async downloadFile(options: { path: string }) {
          handed.push(options.path);
          await files().write(fileRead(options.path, 'fileUri')!, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
        },
      };
      const downloads = mediaDownloads(() => Promise.reject(new Error('unused')), transfer);
      await downloads.bytes('https://cdn.test/v.mp4');
      await downloads.toFile('https://cdn.test/v.mp4', '/data/user/0/app.babyface.generator/files/video-1767225600000-0.download');
      for (const text of handed) {
        expect(text).toMatch(/^file:\/\/\/[A-Za-z0-9._/-]+$/);
        expect(fileRead(text, 'fileUri')).toBe(text.slice('file://'.length));
      }
    });
  });
});
