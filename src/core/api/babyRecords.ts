/*
 * Turns the parsed JSON of two baby endpoints into typed records, reading fields by key through
 * the helpers of the json module. The reader of a whole answer first takes it as an object and
 * then hands nested values to the reader of the nested record, so each record has one place where
 * its keys are spelled.
 */
import { integerOf, listOf, objectOf, optionalTextOf, textListOf, textOf } from './json';

/** One predicted trait of the baby; `isim` is the text shown. */
export interface PredictedTrait {
  isim: string;
}

/** Answer of "/fetch-images". */
export interface BabyPredictionResponse {
  newUrlsArray: string[];
  /** Likeness to the mother, percent. */
  parent1: number;
  /** Likeness to the father, percent. */
  parent2: number;
  zodiac: PredictedTrait;
  music: PredictedTrait;
  profession: PredictedTrait;
  art: PredictedTrait;
  cartoon: PredictedTrait;
  toy: PredictedTrait;
  sport: PredictedTrait;
  technology: PredictedTrait;
  /** "" when the answer has none. */
  comment: string;
}

/** One older version of the baby. */
export interface AgedImageItem {
  age?: string;
  imageUrls: string[];
}

/** Answer of "/agePhoto". */
export interface AgePhotoResponse {
  newImages: AgedImageItem[];
}

export function predictedTraitFromJson(json: unknown): PredictedTrait {
  return { isim: textOf(objectOf(json, 'trait'), 'isim') };
}

export function babyPredictionResponseFromJson(json: unknown): BabyPredictionResponse {
  const object = objectOf(json, 'answer');
  const features = objectOf(object.features, '"features"');
  // Traits sit one level down, under "features", and their keys differ from the record's:
  // features.burcData = { isim: 'x' } becomes zodiac = { isim: 'x' }.
  const trait = (key: string) => predictedTraitFromJson(features[key]);
  return {
    newUrlsArray: textListOf(object, 'newUrlsArray'),
    parent1: integerOf(object, 'parent1'),
    parent2: integerOf(object, 'parent2'),
    zodiac: trait('burcData'),
    music: trait('muzikData'),
    profession: trait('workData'),
    art: trait('artData'),
    cartoon: trait('cartoonData'),
    toy: trait('toyData'),
    sport: trait('sportData'),
    technology: trait('technologyData'),
    comment: optionalTextOf(object, 'comment') ?? '',
  };
}

export function agedImageItemFromJson(json: unknown): AgedImageItem {
  const object = objectOf(json, 'aged image');
  const age = optionalTextOf(object, 'age');
  // Leaves the key out when there is no age, instead of storing undefined: { "imageUrls": ["a"] }
  // gives a record for which 'age' in record is false.
  return { ...(age === undefined ? {} : { age }), imageUrls: textListOf(object, 'imageUrls') };
}

export function agePhotoResponseFromJson(json: unknown): AgePhotoResponse {
  return { newImages: listOf(objectOf(json, 'answer'), 'newImages', agedImageItemFromJson) };
}
