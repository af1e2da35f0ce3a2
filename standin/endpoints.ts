// The backend endpoints: each reads its fields, makes its results from the uploaded photos and answers
// in the shape the app decodes.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { agedFromParents, ageLook, babyImages, cartoon, placeFace, squarePhoto, stickers, ultrasoundBaby } from './imaging';
import { type ResultStore } from './results';
import { predict } from './traits';
import { type Form, gender, InputError, integer, optionalText, photo, text } from './uploads';
import { animationClip, type Clip, crossfadeClip, talkingClip } from './video';

export interface EndpointContext {
  results: ResultStore;
  /** Address of a committed media file. */
  media(file: string): string;
  publicUrl(): string;
  /** Makes a video and gives its address; reports progress to the device when one is named. */
  makeVideo(kind: string, clip: () => Promise<Clip>, progressDevice: string | null): Promise<string>;
  videoSize: number;
}

export type EndpointInput = { kind: 'form'; form: Form } | { kind: 'json'; body: Record<string, unknown> };

export interface Endpoint {
  path: string;
  body: 'form' | 'json';
  /** Form endpoints: the file parts it reads; others are drained unread. */
  files?: readonly string[];
  handle(input: EndpointInput, context: EndpointContext): Promise<unknown>;
}

function formOf(input: EndpointInput): Form {
  if (input.kind !== 'form') throw new InputError(400, 'expected a multipart/form-data body');
  return input.form;
}

function jsonOf(input: EndpointInput): Record<string, unknown> {
  if (input.kind !== 'json') throw new InputError(400, 'expected a JSON body');
  return input.body;
}

function jsonText(body: Record<string, unknown>, name: string, maxLength: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw new InputError(400, `"${name}" must be a text`);
  if (value.length > maxLength) throw new InputError(400, `"${name}" is longer than ${maxLength} characters`);
  return value;
}

const idLength = 200;

/** A registration id that stays the same for a device across registrations and restarts. */
function userIdOf(deviceId: string): string {
  return createHash('sha256').update(`user:${deviceId}`).digest('hex').slice(0, 24);
}

export const endpoints: Endpoint[] = [
  {
    path: '/add-user',
    body: 'json',
    async handle(input) {
      const body = jsonOf(input);
      const deviceId = jsonText(body, 'deviceId', idLength);
      const language = typeof body.DeviceLanguage === 'string' ? body.DeviceLanguage.slice(0, 20) : '';
      const platform = typeof body.platform === 'string' ? body.platform.slice(0, 20) : '';
      // The push token is accepted but never echoed or logged in answers.
      return { user: { _id: userIdOf(deviceId), deviceId, DeviceLanguage: language, platform } };
    },
  },
  {
    path: '/fetch-images',
    body: 'form',
    files: ['photo1', 'photo2'],
    async handle(input, { results }) {
      const form = formOf(input);
      optionalText(form, 'deviceId', idLength);
      const chosen = gender(form.fields.get('gender'));
      const [mother, father] = [await photo(form, 'photo1'), await photo(form, 'photo2')];
      const number = form.fields.has('number') ? integer(form.fields.get('number'), 'number', 1, 3) : 3;
      optionalText(form, 'description', 1000);
      const [images, prediction] = await Promise.all([babyImages(mother, father, chosen), predict(mother, father, chosen)]);
      const saved = await Promise.all(images.slice(0, number).map((image) => results.save('baby', 'jpg', image)));
      return {
        newUrlsArray: saved.map((result) => result.url),
        parent1: prediction.parent1,
        parent2: prediction.parent2,
        features: prediction.features,
        comment: prediction.comment,
      };
    },
  },
  {
    path: '/agePhoto',
    body: 'form',
    files: ['photo1', 'photo2'],
    async handle(input, { results }) {
      const form = formOf(input);
      gender(form.fields.get('gender'));
      const [first, second] = [await photo(form, 'photo1'), await photo(form, 'photo2')];
      const age = integer(form.fields.get('age'), 'age', 1, 100);
      const saved = await results.save('aged', 'jpg', await agedFromParents(first, second, age));
      return { newImages: [{ age: String(age), imageUrls: [saved.url] }] };
    },
  },
  {
    path: '/processImage',
    body: 'json',
    async handle(input, { results, makeVideo, videoSize }) {
      const body = jsonOf(input);
      const deviceId = jsonText(body, 'deviceId', idLength);
      const imageUrl = jsonText(body, 'imageUrl', 2000);
      jsonText(body, 'input', 2000);
      // Only images made here are animated: the stand-in never fetches or opens an address it is sent.
      const file = results.findByUrl(imageUrl);
      if (!file || file.endsWith('.mp4')) throw new InputError(400, '"imageUrl" is not an image made by this server');
      const image = await squarePhoto(await readFile(file));
      const url = await makeVideo('animation', async () => animationClip(image, videoSize, 2.5), deviceId);
      return { video: { status: 'success', message: 'Animation ready', url } };
    },
  },
  {
    path: '/process-Age',
    body: 'form',
    files: ['image'],
    async handle(input, { results, makeVideo, videoSize, publicUrl }) {
      const form = formOf(input);
      optionalText(form, 'deviceId', idLength);
      gender(form.fields.get('gender'));
      const face = await squarePhoto(await photo(form, 'image'));
      const aged = await Promise.all([30, 50, 70].map((years) => ageLook(face, years)));
      const saved = await Promise.all(aged.map((image) => results.save('aging', 'jpg', image)));
      const steps = await Promise.all(aged.map((image) => squarePhoto(image)));
      const videoUrl = await makeVideo('agingvideo', () => crossfadeClip([face, ...steps], videoSize, 0.8), null);
      // The app puts "base_age_url" (the public address) before this path.
      const relative = videoUrl.startsWith(publicUrl()) ? videoUrl.slice(publicUrl().length) : videoUrl;
      return {
        newImages: saved.map((result) => ({ imageUrls: [result.url] })),
        video: { status: 'success', message: 'Aging video ready', url: relative },
      };
    },
  },
  {
    path: '/age-Talk',
    body: 'form',
    files: ['photo'],
    async handle(input, { makeVideo, videoSize }) {
      const form = formOf(input);
      const deviceId = optionalText(form, 'deviceId', idLength);
      gender(form.fields.get('gender'));
      const picture = await photo(form, 'photo');
      const words = text(form, 'input', 1000);
      const age = integer(form.fields.get('age'), 'age', 1, 100);
      const face = await squarePhoto(await ageLook(await squarePhoto(picture), age));
      const seconds = Math.max(2, Math.min(4, words.length * 0.07));
      const url = await makeVideo('talking', () => talkingClip(face, videoSize, seconds), deviceId);
      return { ageTalk: url };
    },
  },
  {
    path: '/cartoon',
    body: 'form',
    files: ['photo'],
    async handle(input, { results }) {
      const form = formOf(input);
      const picture = await photo(form, 'photo');
      optionalText(form, 'deviceId', idLength);
      const saved = await results.save('cartoon', 'jpg', await cartoon(picture));
      return { imagesUrl: saved.url };
    },
  },
  {
    path: '/face',
    body: 'form',
    files: ['source', 'target'],
    async handle(input, { results }) {
      const form = formOf(input);
      optionalText(form, 'deviceId', idLength);
      const [source, target] = [await photo(form, 'source'), await photo(form, 'target')];
      const saved = await results.save('pregnancy', 'jpg', await placeFace(source, target));
      return { images: saved.url };
    },
  },
  {
    path: '/sticker',
    body: 'form',
    files: ['photo'],
    async handle(input, { results }) {
      const form = formOf(input);
      const picture = await photo(form, 'photo');
      optionalText(form, 'deviceId', idLength);
      const made = await stickers(picture);
      const saved = await Promise.all(made.map((image) => results.save('sticker', 'png', image)));
      return { imagesUrl: saved.map((result) => result.url) };
    },
  },
  {
    path: '/process-Ultrason',
    body: 'form',
    files: ['photo'],
    async handle(input, { results }) {
      const form = formOf(input);
      const scan = await photo(form, 'photo');
      const chosen = gender(form.fields.get('gender'));
      const race = text(form, 'race', 40);
      optionalText(form, 'deviceId', idLength);
      const saved = await results.save('ultrasound', 'jpg', await ultrasoundBaby(scan, chosen, race));
      return { images: saved.url };
    },
  },
];
