// The baby's predicted traits, the likeness to each parent and the comment, picked from small tables by
// a digest of the photos' pixels: the same photos and gender always give the same answer.
import { createHash } from 'node:crypto';

import { fingerprint, type Gender } from './imaging';

const tables = {
  burcData: ['Aries', 'Taurus', 'Gemini', 'Cancer', 'Leo', 'Virgo', 'Libra', 'Scorpio', 'Sagittarius', 'Capricorn', 'Aquarius', 'Pisces'],
  muzikData: ['Classical music', 'Jazz', 'Pop songs', 'Lullabies', 'Rock', 'Folk tunes', 'Film soundtracks', 'Piano pieces'],
  workData: ['Doctor', 'Architect', 'Teacher', 'Engineer', 'Chef', 'Pilot', 'Scientist', 'Veterinarian', 'Musician', 'Writer'],
  artData: ['Painting', 'Sculpture', 'Photography', 'Dance', 'Theatre', 'Drawing comics', 'Pottery', 'Singing'],
  cartoonData: [
    'Space explorer adventures',
    'Friendly dinosaur stories',
    'Talking animal tales',
    'Superhero cartoons',
    'Fairy tale classics',
    'Robot friends',
    'Ocean mysteries',
  ],
  toyData: ['Building blocks', 'Teddy bear', 'Puzzle box', 'Toy train', 'Modelling clay', 'Kite', 'Doll house', 'Science kit'],
  sportData: ['Swimming', 'Football', 'Basketball', 'Gymnastics', 'Tennis', 'Cycling', 'Martial arts', 'Ballet'],
  technologyData: ['Robotics', 'Coding games', 'Astronomy apps', '3D printing', 'Drones', 'Electronics kits', 'Digital drawing'],
} as const;

export type TraitKey = keyof typeof tables;
export const traitKeys = Object.keys(tables) as TraitKey[];

const comments = {
  mother: [
    "Your baby takes after the mother: the same bright eyes and soft smile, with a hint of the father's nose.",
    "Most of the mother's features show in this little face, and the father's calm look shines through.",
  ],
  father: [
    "Your baby looks a lot like the father, with the mother's gentle eyes and warm cheeks.",
    "The father's features lead in this little face, softened by the mother's smile.",
  ],
  both: [
    "A perfect mix of both parents: the mother's eyes, the father's chin and a smile all of its own.",
    'Both parents show equally in this little face, a sweet balance of your features.',
  ],
};

export interface Prediction {
  parent1: number;
  parent2: number;
  features: Record<TraitKey, { isim: string }>;
  comment: string;
}

/** Pixel digest of the photos and the gender, robust to re-encoding and metadata. */
export async function photoDigest(photos: Buffer[], salt: string): Promise<Buffer> {
  const hash = createHash('sha256');
  for (const photo of photos) hash.update(await fingerprint(photo));
  hash.update(salt);
  return hash.digest();
}

function pick<T>(items: readonly T[], byte: number | undefined): T {
  return items[(byte ?? 0) % items.length] as T;
}

export async function predict(mother: Buffer, father: Buffer, gender: Gender): Promise<Prediction> {
  const digest = await photoDigest([mother, father], gender);
  const features = {} as Record<TraitKey, { isim: string }>;
  traitKeys.forEach((key, i) => {
    features[key] = { isim: pick(tables[key], digest[i]) };
  });
  const parent1 = 35 + ((digest[10] ?? 0) % 31);
  const parent2 = 100 - parent1;
  const leader = parent1 - parent2 >= 8 ? 'mother' : parent2 - parent1 >= 8 ? 'father' : 'both';
  return { parent1, parent2, features, comment: pick(comments[leader], digest[11]) };
}
