// Makes the committed media of standin/media/ from two public-domain portraits (see media/README.md):
//   npx tsx standin/tools/makeMedia.ts <astronaut.png> <grace_hopper.jpg>
// Everything is drawn with the stand-in's own image processing and encoded with ffmpeg.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp, { type Sharp } from 'sharp';

import { agedFromParents, ageLook, babyImages, cartoon, MODEL_FACE, placeFace, type Rgb, squarePhoto, stickers } from '../imaging';
import { mediaFiles } from '../remoteConfig';
import { animationClip, type Clip, crossfadeClip, encodeMp4, talkingClip } from '../video';

const [astronautPath, hopperPath] = process.argv.slice(2);
if (!astronautPath || !hopperPath) {
  console.error('usage: makeMedia.ts <astronaut.png> <grace_hopper.jpg>');
  process.exit(1);
}
const out = fileURLToPath(new URL('../media/', import.meta.url));
mkdirSync(join(out, 'pages'), { recursive: true });

const jpeg = (image: Sharp): Promise<Buffer> => image.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
async function save(name: string, bytes: Buffer | Promise<Buffer>): Promise<void> {
  writeFileSync(join(out, name), await bytes);
  console.log(name);
}
async function video(name: string, clip: Clip | Promise<Clip>): Promise<void> {
  await encodeMp4('ffmpeg', await clip, join(out, name));
  console.log(name);
}

// Faces cropped out of the two portraits.
const astronaut = await sharp(astronautPath).extract({ left: 130, top: 0, width: 200, height: 200 }).jpeg({ quality: 95 }).toBuffer();
const hopper = await sharp(hopperPath).extract({ left: 150, top: 60, width: 230, height: 230 }).jpeg({ quality: 95 }).toBuffer();
// A second parent for the sample babies: the first portrait mirrored and a little warmer.
const partner = await sharp(astronaut).flop().modulate({ brightness: 0.95, hue: 8 }).jpeg({ quality: 95 }).toBuffer();
const girls = await babyImages(astronaut, partner, 'girl');
const boys = await babyImages(partner, astronaut, 'boy');
const babies = [...girls, ...boys];
const square = (bytes: Buffer, size = 320): Promise<Rgb> => squarePhoto(bytes, size);

/** A square clip shown on a tall frame over a blurred copy of itself. */
function tall(clip: Clip, width: number, height: number): Clip {
  return {
    width,
    height,
    fps: clip.fps,
    frames: clip.frames,
    async frame(index) {
      const frame = sharp(await clip.frame(index), { raw: { width: clip.width, height: clip.height, channels: 3 } });
      const back = await frame.clone().resize(width, height, { fit: 'cover' }).blur(18).modulate({ brightness: 0.7 }).png().toBuffer();
      const front = await frame.clone().resize(width, width).png().toBuffer();
      return sharp(back)
        .composite([{ input: front, top: Math.round((height - width) / 2.6), left: 0 }])
        .removeAlpha()
        .raw()
        .toBuffer();
    },
  };
}

// Home slider, baby grid and the feature cards.
await save(mediaFiles.sliderImages[0], jpeg(sharp(girls[1]!).resize(480, 400, { fit: 'cover' })));
await video(mediaFiles.sliderVideos[0], animationClip(await square(girls[1]!), 320, 3));
await save(mediaFiles.sliderImages[1], jpeg(sharp(await ageLook(await square(hopper, 512), 70)).resize(480, 400, { fit: 'cover' })));
await save(mediaFiles.sliderImages[2], jpeg(sharp(astronaut).resize(480, 400, { fit: 'cover' })));
await video(mediaFiles.sliderVideos[1], talkingClip(await square(astronaut), 320, 3));
for (const [i, file] of mediaFiles.babyGrid.entries()) {
  await save(file, jpeg(sharp(babies[i + 1]!).resize(286, 400, { fit: 'cover' })));
}

async function beforeAfter(before: Buffer, after: Buffer): Promise<Buffer> {
  const left = await sharp(before).resize(240, 360, { fit: 'cover' }).toBuffer();
  const right = await sharp(after).resize(240, 360, { fit: 'cover' }).toBuffer();
  return jpeg(
    sharp({ create: { width: 480, height: 360, channels: 3, background: '#000000' } }).composite([
      { input: left, left: 0, top: 0 },
      { input: right, left: 240, top: 0 },
    ]),
  );
}
const astronautSquare = await square(astronaut);
const aged = await Promise.all([30, 50, 70].map(async (years) => square(await ageLook(astronautSquare, years))));
const { sections } = mediaFiles;
await save(sections.aging.image, beforeAfter(astronaut, await ageLook(await square(astronaut, 512), 70)));
await video(sections.aging.video, crossfadeClip([astronautSquare, ...aged], 320, 0.8));
const hopperSquare = await square(hopper);
const drawn = await square(await cartoon(hopper));
await save(sections.cartoon.image, beforeAfter(hopper, await cartoon(hopper)));
await video(sections.cartoon.video, crossfadeClip([hopperSquare, drawn, hopperSquare], 320, 1));
await save(sections.talking.image, jpeg(sharp(hopper).resize(480, 360, { fit: 'cover' })));
await video(sections.talking.video, talkingClip(hopperSquare, 320, 3));

// Pregnancy model pictures: a drawn scene with the face area where the face endpoint expects it.
const scenes = [
  { sky: ['#ffd3a5', '#fd6585'], dress: '#f7f1e8', hair: '#4a2c1d', ground: '#f3b27a' },
  { sky: ['#fdfbfb', '#d9dde3'], dress: '#2f3e63', hair: '#1d1410', ground: '#c9ced6' },
  { sky: ['#a1c4fd', '#c2e9fb'], dress: '#ffffff', hair: '#8a5a33', ground: '#f4e1b5' },
  { sky: ['#d4fc79', '#96e6a1'], dress: '#c2185b', hair: '#2b1b12', ground: '#5f9e5a' },
];
function modelScene(scene: (typeof scenes)[number]): Buffer {
  const w = 400;
  const h = 600;
  const fx = MODEL_FACE.cx * w;
  const fy = MODEL_FACE.cy * h;
  const rx = MODEL_FACE.rx * w;
  const ry = MODEL_FACE.ry * h;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<rect y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="${scene.ground}"/>` +
      `<ellipse cx="${fx}" cy="${fy + ry * 0.5}" rx="${rx * 1.4}" ry="${ry * 1.8}" fill="${scene.hair}"/>` +
      `<rect x="${fx - rx * 0.33}" y="${fy + ry * 0.7}" width="${rx * 0.66}" height="${ry * 1.1}" fill="#e8b896"/>` +
      // Shoulders and an A-line dress, the belly round at the front.
      `<path d="M${fx - rx * 1.7} ${fy + ry * 2.2} Q${fx - rx * 1.6} ${fy + ry * 1.6} ${fx - rx * 0.6} ${fy + ry * 1.55} L${fx + rx * 0.6} ${fy + ry * 1.55} ` +
      `Q${fx + rx * 1.6} ${fy + ry * 1.6} ${fx + rx * 1.7} ${fy + ry * 2.2} L${fx + rx * 2.6} ${h * 0.92} L${fx - rx * 2.6} ${h * 0.92} Z" fill="${scene.dress}"/>` +
      `<ellipse cx="${fx + rx * 0.25}" cy="${h * 0.57}" rx="${rx * 1.9}" ry="${rx * 1.75}" fill="${scene.dress}"/>` +
      `<ellipse cx="${fx + rx * 0.6}" cy="${h * 0.54}" rx="${rx * 0.9}" ry="${rx * 0.8}" fill="#ffffff" opacity="0.12"/>` +
      // Arms: one under the belly, one resting on top of it.
      `<path d="M${fx - rx * 1.55} ${fy + ry * 2.3} Q${fx - rx * 2.1} ${h * 0.52} ${fx - rx * 1.2} ${h * 0.66} Q${fx} ${h * 0.72} ${fx + rx * 1.4} ${h * 0.65}" ` +
      `stroke="#e8b896" stroke-width="${rx * 0.36}" fill="none" stroke-linecap="round"/>` +
      `<path d="M${fx + rx * 1.55} ${fy + ry * 2.3} Q${fx + rx * 2.2} ${h * 0.44} ${fx + rx * 1.1} ${h * 0.47} Q${fx + rx * 0.2} ${h * 0.5} ${fx - rx * 0.5} ${h * 0.5}" ` +
      `stroke="#e8b896" stroke-width="${rx * 0.36}" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="${fx}" cy="${fy}" rx="${rx}" ry="${ry}" fill="#e8b896"/>` +
      `</svg>`,
  );
}
for (const [i, file] of mediaFiles.pregnancyModels.entries()) {
  const scene = await sharp(modelScene(scenes[i]!)).jpeg({ quality: 95 }).toBuffer();
  await save(file, jpeg(sharp(await placeFace(i % 2 === 0 ? astronaut : hopper, scene))));
}

// Ultrasound before/after pictures: a drawn scan and a baby face.
function scan(seed: number): Buffer {
  const w = 300;
  const h = 450;
  const tilt = [-12, 8, -4][seed % 3];
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
      `<filter id="n"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed}"/><feColorMatrix type="saturate" values="0"/></filter>` +
      `<filter id="b"><feGaussianBlur stdDeviation="6"/></filter>` +
      `<clipPath id="fan"><path d="M${w / 2} 30 L${w + 60} ${h - 40} Q${w / 2} ${h + 40} -60 ${h - 40} Z"/></clipPath>` +
      `<rect width="${w}" height="${h}" fill="#000"/>` +
      `<g clip-path="url(#fan)"><rect width="${w}" height="${h}" fill="#3a3a3a"/><rect width="${w}" height="${h}" filter="url(#n)" opacity="0.55"/>` +
      `<g transform="rotate(${tilt} ${w / 2} ${h / 2})" filter="url(#b)" fill="#d8d8d8">` +
      `<ellipse cx="${w * 0.5}" cy="${h * 0.42}" rx="${w * 0.24}" ry="${w * 0.27}"/>` +
      `<ellipse cx="${w * 0.58}" cy="${h * 0.68}" rx="${w * 0.2}" ry="${w * 0.3}" opacity="0.8"/></g>` +
      `<rect width="${w}" height="${h}" filter="url(#n)" opacity="0.25"/></g>` +
      `</svg>`,
  );
}
for (const [i, pair] of mediaFiles.beforeAfter.entries()) {
  await save(pair.before, jpeg(sharp(scan(i + 1)).greyscale()));
  await save(pair.after, jpeg(sharp(babies[[0, 3, 5][i]!]!).resize(300, 450, { fit: 'cover' })));
}

// Sticker grid.
const made = [...(await stickers(astronaut)), ...(await stickers(hopper)).slice(1, 2)];
for (const [i, file] of mediaFiles.stickers.entries()) {
  await save(file, sharp(made[i]!).resize(256, 256).png({ compressionLevel: 9, palette: true }).toBuffer());
}

// Onboarding and baby-waiting videos, and the fallback clip for machines without ffmpeg.
const parentsAndBaby = [await square(astronaut, 256), await square(hopper, 256), await square(girls[1]!, 256)];
const growing = [
  await square(girls[0]!, 256),
  ...(await Promise.all([15, 35].map(async (age) => square(await agedFromParents(astronaut, hopper, age), 256)))),
];
const effects = [
  await square(hopper, 256),
  await square(await cartoon(hopper), 256),
  await square(await ageLook(await square(hopper, 512), 70), 256),
];
await video(mediaFiles.onboarding[0], tall(await crossfadeClip(parentsAndBaby, 256, 1), 272, 480));
await video(mediaFiles.onboarding[1], tall(await crossfadeClip(growing, 256, 1), 272, 480));
await video(mediaFiles.onboarding[2], tall(await crossfadeClip(effects, 256, 1), 272, 480));
await video(mediaFiles.loading[0], crossfadeClip(parentsAndBaby, 240, 0.8));
await video(mediaFiles.loading[1], crossfadeClip(growing, 240, 0.8));
await video(mediaFiles.loading[2], animationClip(await square(boys[1]!, 256), 240, 2.5));
await video(mediaFiles.fallbackVideo, animationClip(await square(girls[2]!, 256), 256, 2));

// Legal and social pages the settings sheet links to.
const page = (title: string, body: string): string =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#222}h1{font-size:22px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>\n`;
await save(
  mediaFiles.pages.terms,
  Buffer.from(
    page(
      'Terms of Use',
      '<p>Tovira makes pictures and videos from the photos you choose. Use only photos you have the right to use.</p>' +
        '<p>Results are predictions for entertainment; they do not show how a real child will look.</p>' +
        '<p>This page is served by the local stand-in backend for development and tests.</p>',
    ),
  ),
);
await save(
  mediaFiles.pages.privacy,
  Buffer.from(
    page(
      'Privacy Policy',
      '<p>Your photos are sent to our servers only to make your result and are deleted once it is ready.</p>' +
        "<p>Your results are kept on your device, in the app's history, until you remove the app.</p>" +
        '<p>This page is served by the local stand-in backend for development and tests.</p>',
    ),
  ),
);
await save(
  mediaFiles.pages.instagram,
  Buffer.from(page('Tovira on Instagram', '<p>Follow us for new features and the best results of our users.</p>')),
);
