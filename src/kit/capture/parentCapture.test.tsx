import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FaceDetectionError, type FaceDetector, setFaceDetector } from '../../platform/faceDetector';
import { files, type FileStore, setFileStore } from '../../platform/files';
import { nodeFileStore } from '../../platform/files.node';
import { navigator } from '../../platform/navigator';
import { type PickedImage, pickImage } from '../../platform/picker';
import { copyAssetToTempFile } from './copyAsset';
import * as parentCapture from './parentCapture';
import { SamplePhotos } from './samplePhotos';

vi.mock('../../platform/picker', async (original) => ({
  ...(await original<typeof import('../../platform/picker')>()),
  pickImage: vi.fn(),
}));

const store = nodeFileStore();
afterAll(() => rmSync(store.root, { recursive: true, force: true }));

const fixtureBytes = (name: string) => new Uint8Array(readFileSync(join('e2e/fixtures', name)));
const fixture = (name: string): PickedImage => ({ bytes: fixtureBytes(name), mimeType: 'image/jpeg', width: 0, height: 0 });
const picker = vi.mocked(pickImage);
let log: string[];

/** The app bundle as fetch sees it: files under public/, some of them replaced by a case. */
function serveAssets(replaced: Record<string, Uint8Array> = {}) {
  vi.stubGlobal('fetch', async (url: string) => {
    const bytes = replaced[url] ?? (existsSync(join('public', url)) ? readFileSync(join('public', url)) : null);
    return bytes ? new Response(new Uint8Array(bytes)) : new Response('Not found', { status: 404 });
  });
}

beforeEach(() => {
  setFileStore(store);
  setFaceDetector(undefined);
  picker.mockReset();
  serveAssets();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void log.push(parts.join(' ')));
});
afterEach(() => vi.unstubAllGlobals());

function openSheet() {
  navigator.pushPage(<div />, { name: 'MainScreen' });
  const screen = navigator.pushSheet(<div />, { name: 'ParentPhotosScreen' });
  const sheet = navigator.pushSheet(<div />, { name: 'ParentPhotoSourceSheet' });
  const slots = { assignPickedPhoto: vi.fn() };
  return { screen, sheet, slots };
}

function dialogShown() {
  const top = navigator.top();
  return top?.name === 'messageDialog' ? (top.element as { props: { title: string; message: string } }).props : null;
}

const throwingDetector: FaceDetector = {
  detectFaces: async () => {
    throw new FaceDetectionError('detector broke');
  },
};

describe('a parent photo from the camera or the gallery', () => {
  it.each([
    { case: 'a face is put into the slot', photo: 'portrait-man.jpg', assigned: true, dialog: null, logged: null },
    { case: 'the cat is refused as no portrait', photo: 'cat.jpg', assigned: false, dialog: 'select_portrait', logged: null },
    {
      case: 'a cancel is only logged',
      photo: null,
      assigned: false,
      dialog: null,
      logged: 'Resim seçilirken hata: Error: No image picked',
    },
    {
      case: 'a detector error is only logged',
      photo: 'portrait-woman.jpg',
      detector: throwingDetector,
      assigned: false,
      dialog: null,
      logged: 'Resim seçilirken hata: FaceDetectionError: detector broke',
    },
  ])('$case', async ({ photo, detector, assigned, dialog, logged }) => {
    if (detector) setFaceDetector(detector);
    const { sheet, slots } = openSheet();
    picker.mockResolvedValue(photo ? fixture(photo) : null);

    await parentCapture.pickParentPhoto(slots, 'father', 'camera', sheet);

    expect(picker).toHaveBeenCalledWith('camera', { maxHeight: 1000 });
    if (assigned) {
      expect(slots.assignPickedPhoto).toHaveBeenCalledWith('father', expect.stringMatching(/\.jpg$/));
      const [, path] = slots.assignPickedPhoto.mock.calls[0] as [string, string];
      expect(await files().read(path)).toEqual(fixtureBytes(photo!));
      expect(navigator.isShown(sheet)).toBe(false);
    } else {
      expect(slots.assignPickedPhoto).not.toHaveBeenCalled();
      expect(navigator.isShown(sheet)).toBe(true);
    }
    expect(dialogShown()).toEqual(dialog ? expect.objectContaining({ title: 'warning', message: dialog }) : null);
    if (logged) expect(log).toContain(logged);
  });
});

describe('the parents face check', () => {
  it('runs with every option off, faces of a tenth, fast', async () => {
    const seen: unknown[] = [];
    setFaceDetector({ detectFaces: async (_image, options) => (seen.push(options), 0) });

    expect(await parentCapture.parentPhotoHasFace(fixtureBytes('portrait-man.jpg'))).toBe(false);
    expect(seen).toEqual([
      { performanceMode: 'fast', landmarks: false, contours: false, classification: false, tracking: false, minFaceSize: 0.1 },
    ]);
  });
});

describe('a sample photo', () => {
  it('is copied to a new temporary file each time, checked, and put into the slot', async () => {
    const { sheet, slots } = openSheet();
    const asset = SamplePhotos.women[0]!;

    await parentCapture.useSamplePhoto(slots, asset, 'mother', sheet);
    const again = navigator.pushSheet(<div />);
    await parentCapture.useSamplePhoto(slots, asset, 'mother', again);

    const paths = slots.assignPickedPhoto.mock.calls.map(([slot, path]) => `${slot} ${path}`);
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/^mother \/.+\/tmp\/\d+\.jpg$/);
    expect(paths[0]).not.toBe(paths[1]);
    expect(navigator.isShown(sheet)).toBe(false);
    expect(navigator.isShown(again)).toBe(false);
  });

  it.each<{
    case: string;
    serve: Record<string, Uint8Array>;
    asset?: string;
    detector?: FaceDetector;
    dialog: { title: string; message: string };
    logged?: RegExp;
  }>([
    {
      case: 'without a face is refused',
      serve: { 'assets/gorseller/erkek_iyi/erkek_iyi_1.jpg': fixtureBytes('cat.jpg') },
      dialog: { title: 'warning', message: 'select_photo_with_face' },
    },
    {
      case: 'missing from the bundle reports an error',
      serve: {},
      asset: 'assets/gorseller/erkek_iyi/erkek_iyi_99.jpg',
      dialog: { title: 'error', message: 'error_while_selecting_photo' },
      logged: /^Error selecting sample photo: Error: Asset .*erkek_iyi_99\.jpg could not be read \(404\)$/,
    },
    {
      case: 'whose check fails reports an error',
      serve: {},
      detector: throwingDetector,
      dialog: { title: 'error', message: 'error_while_selecting_photo' },
      logged: /^Error selecting sample photo: FaceDetectionError: detector broke$/,
    },
  ])('$case', async ({ serve, asset, detector, dialog, logged }) => {
    serveAssets(serve);
    if (detector) setFaceDetector(detector);
    const { sheet, slots } = openSheet();

    await parentCapture.useSamplePhoto(slots, asset ?? SamplePhotos.men[0]!, 'father', sheet);

    expect(slots.assignPickedPhoto).not.toHaveBeenCalled();
    expect(dialogShown()).toEqual(expect.objectContaining(dialog));
    expect(navigator.isShown(sheet)).toBe(true);
    if (logged) expect(log.some((line) => logged.test(line))).toBe(true);
  });

  it('whose copy is not found on disk says so', async () => {
    const forgetful: FileStore = { ...store, exists: async () => false };
    setFileStore(forgetful);
    const { sheet, slots } = openSheet();

    await parentCapture.useSamplePhoto(slots, SamplePhotos.men[1]!, 'father', sheet);

    expect(dialogShown()).toEqual(expect.objectContaining({ title: 'error', message: 'selected_file_not_exist' }));
    expect(slots.assignPickedPhoto).not.toHaveBeenCalled();
  });
});

describe('copyAssetToTempFile', () => {
  it('writes the asset bytes to <temporary directory>/<ms>.jpg, a new name even within one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = await copyAssetToTempFile('assets/gorseller/er_iyi.jpg');
    const second = await copyAssetToTempFile('assets/gorseller/er_iyi.jpg');

    expect(first).toMatch(new RegExp(`^${await store.tempDir()}/\\d{13}\\.jpg$`));
    expect(second).not.toBe(first);
    expect(await files().read(second)).toEqual(new Uint8Array(readFileSync('public/assets/gorseller/er_iyi.jpg')));
  });
});

describe('SamplePhotos', () => {
  it('lists ten women and ten men that ship with the app and show a face', async () => {
    expect(SamplePhotos.women).toHaveLength(10);
    expect(SamplePhotos.men).toHaveLength(10);
    expect(SamplePhotos.women[9]).toBe('assets/gorseller/kadın_iyi/kadın_iyi_10.jpg');
    expect(SamplePhotos.men[0]).toBe('assets/gorseller/erkek_iyi/erkek_iyi_1.jpg');
    for (const asset of [...SamplePhotos.women, ...SamplePhotos.men]) {
      expect(await parentCapture.parentPhotoHasFace(new Uint8Array(readFileSync(join('public', asset)))), asset).toBe(true);
    }
  });
});
