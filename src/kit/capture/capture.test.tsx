import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { aging, pickAgingPhoto } from '../../features/aging/aging';
import { pickCartoonPhoto } from '../../features/cartoon/cartoon';
import { pickPregnancyPhoto } from '../../features/pregnancy/pregnancy';
import { pickStickerPhoto } from '../../features/sticker/sticker';
import { pickTalkingPhoto } from '../../features/talking/talking';
import { pickUltrasoundPhoto } from '../../features/ultrasound/ultrasound';
import { FaceDetectionError, type FaceDetector, type FaceDetectorOptions, setFaceDetector } from '../../platform/faceDetector';
import { files, setFileStore } from '../../platform/files';
import { nodeFileStore } from '../../platform/files.node';
import { navigator, type Route } from '../../platform/navigator';
import { type PickedImage, pickImage } from '../../platform/picker';
import { featurePhotoHasFace, type PickOperation } from './capture';
import { cropPhoto } from './CropScreen';

vi.mock('../../platform/picker', async (original) => ({
  ...(await original<typeof import('../../platform/picker')>()),
  pickImage: vi.fn(),
}));
vi.mock('./CropScreen', () => ({ cropPhoto: vi.fn() }));

const store = nodeFileStore();
afterAll(() => rmSync(store.root, { recursive: true, force: true }));

const fixture = (name: string): PickedImage => ({
  bytes: new Uint8Array(readFileSync(join('e2e/fixtures', name))),
  mimeType: 'image/jpeg',
  width: 0,
  height: 0,
});

const picker = vi.mocked(pickImage);
const cropper = vi.mocked(cropPhoto);
let log: string[];

beforeEach(() => {
  setFileStore(store);
  setFaceDetector(undefined);
  picker.mockReset();
  cropper.mockReset();
  // The cropper hands back the whole picture unless a case says otherwise.
  cropper.mockImplementation(async (source) => source.bytes);
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void log.push(parts.join(' ')));
});

/** An input screen with its source sheet open, as the user sees it before choosing a source. */
function openSheet() {
  navigator.pushPage(<div />, { name: 'MainScreen' });
  // Input screens are themselves shown in the app's sheet.
  const screen = navigator.pushSheet(<div />, { name: 'input' });
  const sheet = navigator.pushSheet(<div />, { name: 'PhotoSourceSheet' });
  const slot = { photo: 'earlier.jpg' as string | null, applyPickedPhoto: vi.fn((path: string) => (slot.photo = path)) };
  return { screen, sheet, slot };
}

function dialogShown(): { title: string; message: string } | null {
  const top = navigator.top();
  if (top?.name !== 'messageDialog') return null;
  return (top.element as { props: { title: string; message: string } }).props;
}

const throwingDetector: FaceDetector = {
  detectFaces: async () => {
    throw new FaceDetectionError('image could not be decoded');
  },
};

describe('a feature screen takes its photo', () => {
  // The real detector on real photos, except where the case needs a failing one.
  it.each([
    { case: 'a portrait passes', photo: 'portrait-woman.jpg', accepted: true },
    { case: 'two faces pass', photo: 'two-faces.jpg', accepted: true },
    { case: 'the cat is refused', photo: 'cat.jpg', accepted: false },
    { case: 'a coffee cup is refused', photo: 'no-face-coffee.jpg', accepted: false },
    { case: 'a detector error counts as no face', photo: 'portrait-man.jpg', accepted: false, detector: throwingDetector },
  ])('$case', async ({ photo, accepted, detector }) => {
    if (detector) setFaceDetector(detector);
    const { screen, sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture(photo));

    await pickAgingPhoto(slot, 'gallery', sheet);

    expect(picker).toHaveBeenCalledWith('gallery', { maxWidth: 1080, maxHeight: 1080 });
    expect(cropper).toHaveBeenCalledTimes(1);
    expect(navigator.isShown(screen)).toBe(true);
    if (accepted) {
      expect(slot.applyPickedPhoto).toHaveBeenCalledTimes(1);
      expect(slot.photo).toMatch(/\.jpg$/);
      expect(await files().read(slot.photo!)).toEqual(fixture(photo).bytes);
      expect(navigator.isShown(sheet)).toBe(false);
      expect(log).toEqual(['görsel seçildi1', `görsel seçildi2 ${slot.photo}`]);
    } else {
      expect(dialogShown()).toEqual(expect.objectContaining({ title: 'warning', message: 'select_photo_with_face' }));
      // The sheet stays open under the warning and the earlier photo stays in its slot.
      expect(navigator.isShown(sheet)).toBe(true);
      expect(slot.photo).toBe('earlier.jpg');
    }
    if (detector) expect(log).toContain('Yüz algılama sırasında hata: FaceDetectionError: image could not be decoded');
  });

  it('stores the cropped photo, not the picked one', async () => {
    const { sheet, slot } = openSheet();
    const portrait = fixture('portrait-1080.jpg');
    const cropped = fixture('portrait-woman.jpg').bytes;
    picker.mockResolvedValue(portrait);
    cropper.mockResolvedValue(cropped);

    await pickCartoonPhoto(slot, 'camera', sheet);

    expect(cropper).toHaveBeenCalledWith(portrait);
    expect(await files().read(slot.photo!)).toEqual(cropped);
  });

  it.each([
    { case: 'a cancelled pick', cancel: 'pick' },
    { case: 'a cancelled crop', cancel: 'crop' },
  ])('$case leaves the sheet open and the slot as it was', async ({ cancel }) => {
    setFaceDetector(throwingDetector);
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(cancel === 'pick' ? null : fixture('portrait-woman.jpg'));
    if (cancel === 'crop') cropper.mockResolvedValue(null);

    await pickStickerPhoto(slot, 'gallery', sheet);

    expect(navigator.top()).toBe(sheet);
    expect(slot.applyPickedPhoto).not.toHaveBeenCalled();
    expect(log).toEqual(['görsel seçildi1']);
  });

  it('an unreadable file shows an error over the open sheet', async () => {
    const { sheet, slot } = openSheet();
    picker.mockRejectedValue(new Error('The picked file is not an image'));

    await pickAgingPhoto(slot, 'gallery', sheet);

    expect(dialogShown()).toEqual(expect.objectContaining({ title: 'error', message: 'error_while_selecting_photo' }));
    expect(navigator.isShown(sheet)).toBe(true);
    expect(slot.applyPickedPhoto).not.toHaveBeenCalled();
  });

  it('ultrasound takes a cropped scan without a face check', async () => {
    setFaceDetector(throwingDetector);
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('no-face-coffee.jpg'));

    await pickUltrasoundPhoto(slot, 'gallery', sheet);

    expect(cropper).toHaveBeenCalledTimes(1);
    expect(slot.applyPickedPhoto).toHaveBeenCalledTimes(1);
    expect(navigator.isShown(sheet)).toBe(false);
    expect(log).toEqual(['görsel seçildi1', `görsel seçildi2 ${slot.photo}`]);
  });

  it.each<[string, PickOperation, boolean]>([
    ['aging', pickAgingPhoto, true],
    ['cartoon', pickCartoonPhoto, true],
    ['sticker', pickStickerPhoto, true],
    ['pregnancy', pickPregnancyPhoto, true],
    ['talking', pickTalkingPhoto, false],
  ])('%s checks with landmarks and contours on, the rest off, faces of a tenth, fast', async (_, pick, crops) => {
    const seen: FaceDetectorOptions[] = [];
    setFaceDetector({ detectFaces: async (_image, options) => (seen.push(options), 1) });
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('portrait-woman.jpg'));

    await pick(slot, 'gallery', sheet);

    expect(seen).toEqual([
      { performanceMode: 'fast', landmarks: true, contours: true, classification: false, tracking: false, minFaceSize: 0.1 },
    ]);
    expect(cropper).toHaveBeenCalledTimes(crops ? 1 : 0);
  });

  it('talking takes the picked photo at most 1024 wide and high, without cropping or logs', async () => {
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('portrait-man.jpg'));

    await pickTalkingPhoto(slot, 'camera', sheet);

    expect(picker).toHaveBeenCalledWith('camera', { maxWidth: 1024, maxHeight: 1024 });
    expect(cropper).not.toHaveBeenCalled();
    expect(slot.applyPickedPhoto).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  it('pregnancy writes no "görsel seçildi" lines', async () => {
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('portrait-woman.jpg'));

    await pickPregnancyPhoto(slot, 'gallery', sheet);

    expect(slot.applyPickedPhoto).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });
});

describe('the face check of a feature screen', () => {
  it('reads a photo by its path; a missing file counts as no face', async () => {
    const path = `${await store.tempDir()}/two.jpg`;
    await store.write(path, fixture('two-faces.jpg').bytes);

    expect(await featurePhotoHasFace(path, aging.capture.faceOptions)).toBe(true);
    expect(await featurePhotoHasFace(`${await store.tempDir()}/gone.jpg`, aging.capture.faceOptions)).toBe(false);
    expect(log.some((line) => line.startsWith('Yüz algılama sırasında hata: '))).toBe(true);
  });
});

describe('a capture that outlives its sheet', () => {
  /** A detector that answers only when told to; `checking` says whether a check waits for it. */
  function slowDetector() {
    let finish: ((faces: number) => void) | null = null;
    const detector: FaceDetector = { detectFaces: () => new Promise((resolve) => (finish = resolve)) };
    return { detector, checking: () => finish !== null, finish: (faces: number) => finish?.(faces) };
  }

  it.each<[string, PickOperation]>([
    ['aging', pickAgingPhoto],
    ['talking', pickTalkingPhoto],
  ])('%s: never closes the input screen when the sheet was closed meanwhile', async (_, pick) => {
    const slow = slowDetector();
    setFaceDetector(slow.detector);
    const { screen, sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('portrait-woman.jpg'));

    const running = pick(slot, 'gallery', sheet);
    await vi.waitFor(() => expect(slow.checking()).toBe(true));
    navigator.remove(sheet); // the user taps outside while the check runs
    slow.finish(1);
    await running;

    expect(navigator.isShown(screen)).toBe(true);
    expect(navigator.top()).toBe(screen);
  });

  it('a second tap while a capture runs starts nothing', async () => {
    const slow = slowDetector();
    setFaceDetector(slow.detector);
    const { sheet, slot } = openSheet();
    picker.mockResolvedValue(fixture('portrait-woman.jpg'));

    const first = pickAgingPhoto(slot, 'gallery', sheet);
    const second = pickAgingPhoto(slot, 'camera', sheet);
    await second;
    await vi.waitFor(() => expect(slow.checking()).toBe(true));
    slow.finish(1);
    await first;

    expect(picker).toHaveBeenCalledTimes(1);
    expect(slot.applyPickedPhoto).toHaveBeenCalledTimes(1);
    // Once it has ended, the sheet takes taps again.
    const again: Route = navigator.pushSheet(<div />);
    picker.mockResolvedValue(null);
    await pickAgingPhoto(slot, 'gallery', again);
    expect(picker).toHaveBeenCalledTimes(2);
  });
});
