/*
 * Feeds hand-written JSON values to the record readers and checks what they accept and what they
 * refuse. The refusal tables start from a valid answer or a minimal one and expect a ShapeError,
 * so an accidental TypeError would not pass.
 */
import { describe, expect, it } from 'vitest';

import { agePhotoResponseFromJson, babyPredictionResponseFromJson } from './babyRecords';
import { agingResponseFromJson } from './effectRecords';
import { ShapeError } from './json';

const traitKeys = ['burcData', 'muzikData', 'workData', 'artData', 'cartoonData', 'toyData', 'sportData', 'technologyData'];
/**
 * Each trait carries its own key as "isim", so a reader that mixed up two traits would return a
 * visibly wrong name.
 */
const features = Object.fromEntries(traitKeys.map((key) => [key, { isim: key }]));
const prediction = { newUrlsArray: ['a'], parent1: 55, parent2: 45, features, comment: 'c' };

describe('BabyPredictionResponse', () => {
  it('reads the traits from "features" and ignores other members', () => {
    const read = babyPredictionResponseFromJson({ ...prediction, extra: 1 });
    expect(read).toMatchObject({ zodiac: { isim: 'burcData' }, technology: { isim: 'technologyData' }, comment: 'c' });
    // A null comment is read as an empty text, while the table below shows that a number is
    // refused.
    expect(babyPredictionResponseFromJson({ ...prediction, comment: null }).comment).toBe('');
  });

  // Each of the spread rows damages a single member of the valid prediction, so the error can come
  // only from that member. Setting a member to undefined stands for leaving it out.
  it.each([
    { what: 'a trait without "isim"', json: { ...prediction, features: { ...features, toyData: {} } } },
    { what: 'a trait that is not an object', json: { ...prediction, features: { ...features, artData: 'art' } } },
    { what: 'a missing trait', json: { ...prediction, features: { ...features, sportData: undefined } } },
    { what: 'a likeness that is not an integer', json: { ...prediction, parent2: 45.5 } },
    { what: 'a likeness written as text', json: { ...prediction, parent1: '55' } },
    { what: 'a URL that is not a text', json: { ...prediction, newUrlsArray: ['a', 1] } },
    { what: 'a comment that is not a text', json: { ...prediction, comment: 3 } },
    { what: 'no "newUrlsArray"', json: { ...prediction, newUrlsArray: undefined } },
    { what: 'a list in place of the object', json: [prediction] },
  ])('refuses $what', ({ json }) => {
    expect(() => babyPredictionResponseFromJson(json)).toThrow(ShapeError);
  });
});

describe('AgePhotoResponse and AgingResponse', () => {
  it('an aged image may lack its age', () => {
    // toEqual ignores members that are undefined, so the result may hold an undefined age or none.
    expect(agePhotoResponseFromJson({ newImages: [{ imageUrls: ['x'] }] })).toEqual({ newImages: [{ imageUrls: ['x'] }] });
  });

  it.each([
    { what: 'an age that is a number', read: () => agePhotoResponseFromJson({ newImages: [{ age: 35, imageUrls: [] }] }) },
    { what: 'no "newImages"', read: () => agePhotoResponseFromJson({}) },
    { what: 'an aging answer without "video"', read: () => agingResponseFromJson({ newImages: [] }) },
    {
      what: 'a video without "url"',
      read: () => agingResponseFromJson({ newImages: [], video: { status: 'ok', message: 'm' } }),
    },
  ])('refuses $what', ({ read }) => {
    // The rows hold functions, not results, so the reader runs inside the assertion and its error
    // can be caught there.
    expect(read).toThrow(ShapeError);
  });
});
