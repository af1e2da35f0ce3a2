// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, it } from 'vitest';

import { detectFaces, featureFaceOptions } from './faceDetector';

const fixture = (name: string) => path.resolve(__dirname, '../../e2e/fixtures', name);

// Screen tests run under jsdom, whose Blob and File differ from Node's.
it('checks photos handed over as jsdom Blobs and Files', async () => {
  const bytes = readFileSync(fixture('two-faces.jpg'));
  expect(await detectFaces(new Blob([bytes]), featureFaceOptions)).toBe(2);
  expect(await detectFaces(new File([readFileSync(fixture('cat.jpg'))], 'cat.jpg'), featureFaceOptions)).toBe(0);
  await expect(detectFaces(new File(['not a photo'], 'x.jpg'), featureFaceOptions)).rejects.toThrow(/could not be decoded/);
});
