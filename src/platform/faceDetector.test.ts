import { readFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { detectFaces, FaceDetectionError, featureFaceOptions, parentFaceOptions } from './faceDetector';

const root = path.resolve(__dirname, '../..');
const asset = (name: string) => path.join(root, 'public', 'assets', name);
const fixture = (name: string) => path.join(root, 'e2e', 'fixtures', name);

const samplePhotos = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].flatMap((n) => [
  `gorseller/kadın_iyi/kadın_iyi_${n}.jpg`,
  `gorseller/erkek_iyi/erkek_iyi_${n}.jpg`,
]);

describe('face check on the shipped photos', () => {
  it.each([...samplePhotos, 'gorseller/kı_iyi.jpg', 'gorseller/er_iyi.jpg'])('%s shows a face', async (name) => {
    expect(await detectFaces(asset(name), parentFaceOptions)).toBeGreaterThanOrEqual(1);
    expect(await detectFaces(asset(name), featureFaceOptions)).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['kotu_5.jpg', 'hidden face', 0],
    ['kotu_6.jpg', 'low light', 0],
  ])('bad example %s (%s) is refused', async (name, _fault, faces) => {
    expect(await detectFaces(asset(`gorseller/${name}`), featureFaceOptions)).toBe(faces);
  });

  it('the low-light example is dark', async () => {
    const { channels } = await sharp(asset('gorseller/kotu_6.jpg')).stats();
    const mean = channels.reduce((sum, c) => sum + c.mean, 0) / channels.length;
    expect(mean).toBeLessThan(40);
  });

  it('the multiple-faces example shows several faces', async () => {
    expect(await detectFaces(asset('gorseller/kotu_4.jpg'), featureFaceOptions)).toBeGreaterThanOrEqual(2);
  });

  it('closed eyes still pass: the check only asks for a face, the tips sheet warns about the eyes', async () => {
    expect(await detectFaces(asset('gorseller/kotu_3.jpg'), featureFaceOptions)).toBeGreaterThanOrEqual(1);
  });
});

describe('face check on test photos', () => {
  it.each([
    ['portrait-woman.jpg', 1],
    ['portrait-older-woman.jpg', 1],
    ['portrait-man.jpg', 1],
    ['portrait-1080.jpg', 1],
    ['two-faces.jpg', 2],
    ['cat.jpg', 0],
    ['no-face-coffee.jpg', 0],
    ['no-face-rocket.jpg', 0],
  ])('%s has %i faces', async (name, faces) => {
    expect(await detectFaces(fixture(name), parentFaceOptions)).toBe(faces);
  });

  it('takes a path, bytes or a Blob alike', async () => {
    const bytes = new Uint8Array(await readFile(fixture('two-faces.jpg')));
    const counts = await Promise.all([
      detectFaces(fixture('two-faces.jpg'), featureFaceOptions),
      detectFaces(bytes, featureFaceOptions),
      detectFaces(new Blob([bytes], { type: 'image/jpeg' }), featureFaceOptions),
    ]);
    expect(counts).toEqual([2, 2, 2]);
  });

  it('honours the EXIF orientation of a camera photo', async () => {
    // Stored sideways, marked "rotate 90° clockwise to show".
    const sideways = await sharp(fixture('portrait-woman.jpg')).rotate(-90).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    expect(await detectFaces(sideways, featureFaceOptions)).toBe(1);
  });

  it('ignores faces smaller than the minimum face size', async () => {
    // The portrait's face on a canvas 1500 px wide: under a tenth of the width.
    const face = await readFile(fixture('portrait-woman.jpg'));
    const wide = await sharp({ create: { width: 1500, height: 700, channels: 3, background: '#c8c8c8' } })
      .composite([{ input: face, left: 590, top: 90 }])
      .jpeg()
      .toBuffer();
    const accurate = { ...featureFaceOptions, performanceMode: 'accurate' } as const;
    expect(await detectFaces(wide, { ...accurate, minFaceSize: 0 })).toBe(1);
    expect(await detectFaces(wide, { ...accurate, minFaceSize: 0.1 })).toBe(0);
  });
});

describe('face check on unusable input', () => {
  it.each([
    ['a text file named .jpg', () => readFile(fixture('not-an-image.jpg')), /could not be decoded/],
    ['an empty file', async () => new Uint8Array(0), /empty/],
    ['a cut-off JPEG', async () => (await readFile(fixture('portrait-woman.jpg'))).subarray(0, 600), /could not be decoded/],
  ])('%s is a clear error', async (_name, bytes, message) => {
    const attempt = detectFaces(new Uint8Array(await bytes()), featureFaceOptions);
    await expect(attempt).rejects.toBeInstanceOf(FaceDetectionError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('a missing file is a clear error, and the detector keeps working after it', async () => {
    await expect(detectFaces(fixture('missing.jpg'), featureFaceOptions)).rejects.toThrow(/could not be read/);
    expect(await detectFaces(fixture('portrait-man.jpg'), featureFaceOptions)).toBe(1);
  });
});
