// The stand-in's image processing: every result is made from the uploaded photos with sharp, so a user
// sees their own photos transformed. No model, only classic filters and a few warps.
import sharp, { type Sharp } from 'sharp';

export type Gender = 'girl' | 'boy';

/** Square side of the result images. */
export const RESULT_SIZE = 512;

/** Refuses decompression bombs: a photo of more pixels than this is not decoded. */
export const PIXEL_LIMIT = 40_000_000;

/** Raw RGB pixels, 3 bytes a pixel, rows top to bottom. */
export interface Rgb {
  data: Buffer;
  width: number;
  height: number;
}

/** Where the face sits in a pregnancy model picture (fractions of its width and height). */
export const MODEL_FACE = { cx: 0.5, cy: 0.2, rx: 0.11, ry: 0.095 } as const;

function open(input: Buffer): Sharp {
  return sharp(input, { limitInputPixels: PIXEL_LIMIT, failOn: 'error' }).rotate();
}

function raw(rgb: Rgb): Sharp {
  return sharp(rgb.data, { raw: { width: rgb.width, height: rgb.height, channels: 3 } });
}

async function toRgb(image: Sharp): Promise<Rgb> {
  const { data, info } = await image.flatten({ background: '#ffffff' }).toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  if (info.channels === 3) return { data, width: info.width, height: info.height };
  // A grey picture comes back with one channel: spread it to three.
  const out = Buffer.alloc(info.width * info.height * 3);
  for (let i = 0, j = 0; i < data.length; i += info.channels, j += 3) {
    const value = data[i] ?? 0;
    out[j] = value;
    out[j + 1] = value;
    out[j + 2] = value;
  }
  return { data: out, width: info.width, height: info.height };
}

/** The photo as a square, cropped around its most interesting part (usually the face). */
export async function squarePhoto(input: Buffer, size = RESULT_SIZE): Promise<Rgb> {
  return toRgb(open(input).resize(size, size, { fit: 'cover', position: sharp.strategy.attention }));
}

/**
 * What an upload is: a picture of a format sharp reads (with its pixel count), or null. A cut-off
 * file has a sound header, so a picture within the pixel limit is also decoded (small, so quick).
 */
export async function imageInfo(input: Buffer): Promise<{ format: string; pixels: number } | null> {
  try {
    // Only the header is read here: under sharp's own pixel limit a picture above it would read as no picture.
    const meta = await sharp(input, { limitInputPixels: false }).metadata();
    if (!meta.width || !meta.height || !meta.format) return null;
    if (!['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff'].includes(meta.format)) return null;
    const pixels = meta.width * meta.height;
    if (pixels <= PIXEL_LIMIT) await open(input).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
    return { format: meta.format, pixels };
  } catch {
    return null;
  }
}

/** A small grey thumbnail: the same picture gives the same bytes whatever its file's metadata. */
export async function fingerprint(input: Buffer): Promise<Buffer> {
  return open(input).resize(16, 16, { fit: 'fill' }).greyscale().raw().toBuffer();
}

export function blend(a: Rgb, b: Rgb, weightOfA: number): Rgb {
  const data = Buffer.alloc(a.data.length);
  for (let i = 0; i < data.length; i += 1) {
    data[i] = Math.round((a.data[i] ?? 0) * weightOfA + (b.data[i] ?? 0) * (1 - weightOfA));
  }
  return { data, width: a.width, height: a.height };
}

/**
 * Magnifies the middle of the picture (strength > 0) or pinches it (< 0): a rounder, younger face
 * or a slimmer, older one.
 */
export function bulge(image: Rgb, strength: number, cx = 0.5, cy = 0.46, radius = 0.46): Rgb {
  const { width, height } = image;
  const data = Buffer.alloc(image.data.length);
  const centreX = cx * width;
  const centreY = cy * height;
  const reach = radius * Math.min(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const dx = x - centreX;
      const dy = y - centreY;
      const r = Math.sqrt(dx * dx + dy * dy) / reach;
      const factor = r < 1 ? 1 - strength * (1 - r * r) ** 2 : 1;
      sample(image, centreX + dx * factor, centreY + dy * factor, data, (y * width + x) * 3);
    }
  }
  return { data, width, height };
}

function sample(image: Rgb, x: number, y: number, out: Buffer, at: number): void {
  const { width, height, data } = image;
  const x0 = Math.max(0, Math.min(width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(height - 1, Math.floor(y)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  for (let c = 0; c < 3; c += 1) {
    const p00 = data[(y0 * width + x0) * 3 + c] ?? 0;
    const p10 = data[(y0 * width + x1) * 3 + c] ?? 0;
    const p01 = data[(y1 * width + x0) * 3 + c] ?? 0;
    const p11 = data[(y1 * width + x1) * 3 + c] ?? 0;
    out[at + c] = Math.round((p00 * (1 - fx) + p10 * fx) * (1 - fy) + (p01 * (1 - fx) + p11 * fx) * fy);
  }
}

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
}

function vignette(size: number, colour: string, opacity: number): Buffer {
  return svg(
    size,
    size,
    `<defs><radialGradient id="v" cx="50%" cy="46%" r="62%">` +
      `<stop offset="55%" stop-color="${colour}" stop-opacity="0"/>` +
      `<stop offset="100%" stop-color="${colour}" stop-opacity="${opacity}"/></radialGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="url(#v)"/>`,
  );
}

const babyTint: Record<Gender, string> = { girl: '#ff9ec4', boy: '#8ec5ff' };

/** Soft skin, rosy cheeks and a pastel glow of the gender's colour. */
async function babyLook(image: Rgb, gender: Gender, mirror: boolean): Promise<Buffer> {
  const size = image.width;
  const cheeks = svg(
    size,
    size,
    `<defs><radialGradient id="c"><stop offset="0%" stop-color="#ff6f8f" stop-opacity="0.35"/>` +
      `<stop offset="100%" stop-color="#ff6f8f" stop-opacity="0"/></radialGradient></defs>` +
      `<circle cx="${size * 0.34}" cy="${size * 0.6}" r="${size * 0.11}" fill="url(#c)"/>` +
      `<circle cx="${size * 0.66}" cy="${size * 0.6}" r="${size * 0.11}" fill="url(#c)"/>`,
  );
  // Baby skin: the fine lines and pores of the adult photos smoothed away, lighter and softer.
  const smooth = await raw(image).median(5).png().toBuffer();
  let pipeline = sharp(smooth).blur(1.8).linear(0.82, 34).modulate({ brightness: 1.04, saturation: 0.9 });
  if (mirror) pipeline = pipeline.flop();
  const soft = await pipeline.png().toBuffer();
  return sharp(soft)
    .composite([
      { input: cheeks, blend: 'soft-light' },
      { input: vignette(size, babyTint[gender], 0.85), blend: 'over' },
    ])
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** Three different babies: more of the mother, half and half, more of the father. */
export async function babyImages(mother: Buffer, father: Buffer, gender: Gender): Promise<Buffer[]> {
  const [m, f] = await Promise.all([squarePhoto(mother), squarePhoto(father)]);
  const variants = [
    { motherShare: 0.62, roundness: 0.3, mirror: false },
    { motherShare: 0.5, roundness: 0.36, mirror: true },
    { motherShare: 0.38, roundness: 0.24, mirror: false },
  ];
  return Promise.all(variants.map((v) => babyLook(bulge(blend(m, f, v.motherShare), v.roundness), gender, v.mirror)));
}

/** The look of a face `years` old: less colour, more contrast and detail, greying at the top. */
export async function ageLook(image: Rgb, years: number): Promise<Buffer> {
  const t = Math.max(0, Math.min(1, (years - 5) / 75));
  const size = image.width;
  const data = Buffer.alloc(image.data.length);
  for (let i = 0; i < data.length; i += 3) {
    const r = image.data[i] ?? 0;
    const g = image.data[i + 1] ?? 0;
    const b = image.data[i + 2] ?? 0;
    const grey = 0.299 * r + 0.587 * g + 0.114 * b;
    const keep = 1 - 0.6 * t;
    data[i] = clampByte(r * keep + grey * (1 - keep) + 10 * t);
    data[i + 1] = clampByte(g * keep + grey * (1 - keep) + 3 * t);
    data[i + 2] = clampByte(b * keep + grey * (1 - keep) - 8 * t);
  }
  const texture = svg(
    size,
    size,
    `<filter id="w"><feTurbulence type="fractalNoise" baseFrequency="${0.02 + 0.03 * t}" numOctaves="3" seed="7"/>` +
      `<feColorMatrix type="saturate" values="0"/></filter>` +
      `<rect width="${size}" height="${size}" filter="url(#w)" opacity="${(0.45 * t).toFixed(3)}"/>`,
  );
  const greying = svg(
    size,
    size,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0%" stop-color="#ffffff" stop-opacity="${(0.55 * t).toFixed(3)}"/>` +
      `<stop offset="35%" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="${size}" height="${size}" fill="url(#h)"/>`,
  );
  const detailed = await raw({ data, width: image.width, height: image.height })
    .sharpen({ sigma: 0.8 + 1.8 * t })
    .linear(1 + 0.2 * t, -18 * t)
    .png()
    .toBuffer();
  return sharp(detailed)
    .composite([
      { input: texture, blend: 'overlay' },
      { input: greying, blend: 'screen' },
    ])
    .jpeg({ quality: 88 })
    .toBuffer();
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** The baby of both parents at an older age: rounder while young, then the marks of the years. */
export async function agedFromParents(mother: Buffer, father: Buffer, age: number): Promise<Buffer> {
  const [m, f] = await Promise.all([squarePhoto(mother), squarePhoto(father)]);
  const roundness = Math.max(-0.08, 0.2 - age * 0.006);
  return ageLook(bulge(blend(m, f, 0.5), roundness), age);
}

/** Flat colour areas with dark outlines. */
export async function cartoon(photo: Buffer): Promise<Buffer> {
  const image = await squarePhoto(photo);
  const flat = await raw(image)
    .median(7)
    .modulate({ saturation: 1.6, brightness: 1.05 })
    .png({ palette: true, colours: 10, dither: 0 })
    .toBuffer();
  // sharp runs its operations in a fixed order, not the order of the calls: one stage a pipeline.
  const edges = await raw(image)
    .greyscale()
    .blur(1.4)
    .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
    .png()
    .toBuffer();
  const marked = await sharp(edges).threshold(16).png().toBuffer();
  const lines = await sharp(marked).negate({ alpha: false }).median(3).toColourspace('srgb').png().toBuffer();
  return sharp(flat)
    .toColourspace('srgb')
    .composite([{ input: lines, blend: 'multiply' }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

const stickerShapes = [
  `<circle cx="256" cy="256" r="226"/>`,
  `<path d="M256 468 C 128 378 36 298 44 180 C 50 86 170 46 256 140 C 342 46 462 86 468 180 C 476 298 384 378 256 468 Z"/>`,
  `<rect x="40" y="40" width="432" height="432" rx="96"/>`,
];

async function sticker(content: Buffer, shape: string): Promise<Buffer> {
  const size = RESULT_SIZE;
  const mask = svg(size, size, `<g fill="#ffffff">${shape}</g>`);
  const cut = await sharp(content)
    .resize(size, size)
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const backing = svg(
    size,
    size,
    `<filter id="s"><feGaussianBlur stdDeviation="6"/></filter>` +
      `<g transform="translate(0 6)" fill="#000000" opacity="0.3" stroke="#000000" stroke-width="30" filter="url(#s)">${shape}</g>` +
      `<g fill="#ffffff" stroke="#ffffff" stroke-width="28" stroke-linejoin="round">${shape}</g>`,
  );
  return sharp(backing)
    .composite([{ input: cut }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Three stickers cut out of the photo, on transparent backgrounds. */
export async function stickers(photo: Buffer): Promise<Buffer[]> {
  const image = await squarePhoto(photo);
  const bright = await raw(image).modulate({ saturation: 1.3, brightness: 1.05 }).png().toBuffer();
  const warm = await raw(image).tint('#ffd2b0').modulate({ saturation: 1.2 }).png().toBuffer();
  const drawn = await cartoon(photo);
  return Promise.all([
    sticker(bright, stickerShapes[0] ?? ''),
    sticker(warm, stickerShapes[1] ?? ''),
    sticker(drawn, stickerShapes[2] ?? ''),
  ]);
}

async function meanColour(image: Sharp): Promise<[number, number, number]> {
  const stats = await image.stats();
  const [r, g, b] = stats.channels;
  return [r?.mean ?? 128, g?.mean ?? 128, b?.mean ?? 128];
}

/** The face of `source` placed, feathered and colour-matched, into the face area of `target`. */
export async function placeFace(source: Buffer, target: Buffer): Promise<Buffer> {
  const meta = await sharp(target, { limitInputPixels: PIXEL_LIMIT }).metadata();
  const small = Math.min(meta.width ?? 0, meta.height ?? 0) < 256;
  const scene = await toRgb(
    small ? open(target).resize(256, 256, { fit: 'outside' }) : open(target).resize(800, 1200, { fit: 'inside', withoutEnlargement: true }),
  );
  const { width, height } = scene;
  const faceWidth = Math.max(8, Math.round(2 * MODEL_FACE.rx * width * 1.2));
  const faceHeight = Math.max(8, Math.round(2 * MODEL_FACE.ry * height * 1.25));
  const left = Math.max(0, Math.min(width - faceWidth, Math.round(MODEL_FACE.cx * width - faceWidth / 2)));
  const top = Math.max(0, Math.min(height - faceHeight, Math.round(MODEL_FACE.cy * height - faceHeight / 2)));
  const face = await toRgb(open(source).resize(faceWidth, faceHeight, { fit: 'cover', position: sharp.strategy.attention }));
  const [faceMean, sceneMean] = await Promise.all([
    meanColour(raw(face)),
    meanColour(raw(scene).extract({ left, top, width: faceWidth, height: faceHeight })),
  ]);
  const shift = faceMean.map((value, c) => ((sceneMean[c] ?? value) - value) * 0.3);
  const feather = Math.max(2, Math.round(faceWidth * 0.08));
  const mask = svg(
    faceWidth,
    faceHeight,
    `<filter id="f"><feGaussianBlur stdDeviation="${feather}"/></filter>` +
      `<ellipse cx="${faceWidth / 2}" cy="${faceHeight / 2}" rx="${faceWidth / 2 - feather * 1.5}" ry="${faceHeight / 2 - feather * 1.5}" fill="#ffffff" filter="url(#f)"/>`,
  );
  const cutFace = await raw(face)
    .linear([1, 1, 1], shift)
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return raw(scene)
    .composite([{ input: cutFace, left, top }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

const skinTones: Record<string, { shadow: [number, number, number]; light: [number, number, number] }> = {
  White: { shadow: [150, 96, 84], light: [255, 226, 210] },
  Caucasian: { shadow: [146, 94, 80], light: [252, 222, 204] },
  Latin: { shadow: [128, 80, 58], light: [240, 200, 168] },
  'Middle Eastern': { shadow: [120, 76, 54], light: [236, 196, 160] },
  Black: { shadow: [60, 34, 24], light: [176, 122, 90] },
  'Southeast Asian': { shadow: [118, 78, 52], light: [238, 204, 164] },
  Japanese: { shadow: [140, 98, 76], light: [252, 226, 198] },
  Korean: { shadow: [140, 100, 80], light: [252, 228, 204] },
  Chinese: { shadow: [136, 94, 70], light: [250, 222, 190] },
};
const defaultSkin = { shadow: [132, 86, 64] as [number, number, number], light: [244, 210, 180] as [number, number, number] };

/** A baby face from an ultrasound scan: speckle smoothed away, the echo mapped onto a skin tone. */
export async function ultrasoundBaby(scan: Buffer, gender: Gender, race: string): Promise<Buffer> {
  const grey = await open(scan)
    .resize(RESULT_SIZE, RESULT_SIZE, { fit: 'cover' })
    .greyscale()
    .normalise()
    .median(7)
    .blur(2.4)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tone = Object.hasOwn(skinTones, race) ? skinTones[race]! : defaultSkin;
  const { width, height, channels } = grey.info;
  const data = Buffer.alloc(width * height * 3);
  for (let i = 0, j = 0; i < grey.data.length; i += channels, j += 3) {
    const t = ((grey.data[i] ?? 0) / 255) ** 0.8;
    for (let c = 0; c < 3; c += 1) data[j + c] = clampByte(tone.shadow[c]! + (tone.light[c]! - tone.shadow[c]!) * t);
  }
  return babyLook(bulge({ data, width, height }, 0.18), gender, false);
}
