// Short videos made from result images: frames drawn with sharp, encoded by ffmpeg as H.264 in MP4
// with the index at the front (faststart), so a browser or phone can start playing while it loads.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';

import sharp, { type Sharp } from 'sharp';

import { blend, type Rgb } from './imaging';

/** A video described frame by frame; each frame is raw RGB of width x height. */
export interface Clip {
  width: number;
  height: number;
  fps: number;
  frames: number;
  frame(index: number): Promise<Buffer>;
}

export function ffmpegWorks(command: string): boolean {
  if (command === '') return false;
  const probe = spawnSync(command, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 10_000 });
  return probe.status === 0;
}

/**
 * Encodes the clip into `outPath`. `afterFrame` runs after each frame is handed over (the
 * progress reports hang on it). Fails when ffmpeg fails.
 */
export async function encodeMp4(
  ffmpeg: string,
  clip: Clip,
  outPath: string,
  afterFrame?: (framesDone: number) => Promise<void>,
): Promise<void> {
  const child = spawn(
    ffmpeg,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${clip.width}x${clip.height}`,
      '-r',
      String(clip.fps),
      '-i',
      'pipe:0',
      '-an',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '28',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      outPath,
    ],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  let broken: Error | null = null;
  child.stdin.on('error', (error) => {
    broken = error;
  });
  const exited = new Promise<number>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? -1));
  });
  try {
    for (let i = 0; i < clip.frames && !broken; i += 1) {
      const frame = await clip.frame(i);
      if (!child.stdin.write(frame)) await Promise.race([once(child.stdin, 'drain'), exited]);
      await afterFrame?.(i + 1);
    }
  } finally {
    child.stdin.end();
  }
  const code = await exited;
  if (code !== 0) throw new Error(`ffmpeg failed (${code}): ${errors.trim() || String(broken)}`);
}

function rawImage(image: Rgb): Sharp {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: 3 } });
}

function even(value: number): number {
  return Math.max(2, Math.round(value / 2) * 2);
}

/** A slow push-in with a gentle sway and a breathing light: the baby animation. */
export function animationClip(image: Rgb, size: number, seconds: number, fps = 12): Clip {
  const side = even(size);
  const frames = Math.max(2, Math.round(seconds * fps));
  return {
    width: side,
    height: side,
    fps,
    frames,
    async frame(index) {
      const t = index / (frames - 1);
      const zoom = 1 + 0.14 * t;
      const crop = Math.round(image.width / zoom);
      const sway = Math.sin(2 * Math.PI * t) * 0.03 * image.width;
      const left = Math.max(0, Math.min(image.width - crop, Math.round((image.width - crop) / 2 + sway)));
      const top = Math.max(0, Math.min(image.height - crop, Math.round((image.height - crop) / 2)));
      return rawImage(image)
        .extract({ left, top, width: crop, height: crop })
        .resize(side, side)
        .modulate({ brightness: 1 + 0.05 * Math.sin(4 * Math.PI * t) })
        .raw()
        .toBuffer();
    },
  };
}

/** The face nods and its mouth opens and closes in syllables: the talking video. */
export async function talkingClip(image: Rgb, size: number, seconds: number, fps = 12): Promise<Clip> {
  const side = even(size);
  const frames = Math.max(2, Math.round(seconds * fps));
  const base = await rawImage(image).resize(side, side).raw().toBuffer();
  const mouth = {
    left: Math.round(side * 0.34),
    top: Math.round(side * 0.58),
    width: Math.round(side * 0.32),
    height: Math.round(side * 0.16),
  };
  const mask = (height: number): Buffer =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${mouth.width}" height="${height}">` +
        `<filter id="f"><feGaussianBlur stdDeviation="${Math.max(1, mouth.width * 0.06)}"/></filter>` +
        `<ellipse cx="${mouth.width / 2}" cy="${height / 2}" rx="${mouth.width * 0.38}" ry="${height * 0.36}" fill="#fff" filter="url(#f)"/></svg>`,
    );
  const baseImage = (): Sharp => sharp(base, { raw: { width: side, height: side, channels: 3 } });
  const region = await baseImage().extract(mouth).raw().toBuffer();
  return {
    width: side,
    height: side,
    fps,
    frames,
    async frame(index) {
      const t = index / fps;
      const open = Math.abs(Math.sin(Math.PI * 3.2 * t)) * (0.6 + 0.4 * Math.sin(Math.PI * 0.9 * t) ** 2);
      const stretched = Math.round(mouth.height * (1 + 0.22 * open));
      const lips = await sharp(region, { raw: { width: mouth.width, height: mouth.height, channels: 3 } })
        .resize(mouth.width, stretched, { fit: 'fill' })
        .ensureAlpha()
        .composite([{ input: mask(stretched), blend: 'dest-in' }])
        .png()
        .toBuffer();
      const top = mouth.top - Math.round((stretched - mouth.height) / 2);
      const talking = await baseImage()
        .composite([{ input: lips, left: mouth.left, top }])
        .png()
        .toBuffer();
      const nod = Math.round(Math.sin(2 * Math.PI * 0.8 * t) * side * 0.012);
      const pixels = await sharp(talking).removeAlpha().raw().toBuffer();
      return shiftRows(pixels, side, side, nod);
    },
  };
}

/** The picture moved down by `rows` (up when negative), the edge row repeated into the gap. */
function shiftRows(pixels: Buffer, width: number, height: number, rows: number): Buffer {
  const out = Buffer.alloc(pixels.length);
  const stride = width * 3;
  for (let y = 0; y < height; y += 1) {
    const from = Math.max(0, Math.min(height - 1, y - rows));
    pixels.copy(out, y * stride, from * stride, from * stride + stride);
  }
  return out;
}

/** One picture melting into the next: the aging video through the aged images. */
export async function crossfadeClip(images: Rgb[], size: number, secondsEach: number, fps = 12): Promise<Clip> {
  const side = even(size);
  const scaled = await Promise.all(
    images.map(async (image) => ({
      data: await rawImage(image).resize(side, side).raw().toBuffer(),
      width: side,
      height: side,
    })),
  );
  const framesEach = Math.max(1, Math.round(secondsEach * fps));
  const frames = Math.max(2, framesEach * Math.max(1, scaled.length - 1) + Math.round(fps / 2));
  return {
    width: side,
    height: side,
    fps,
    frames,
    async frame(index) {
      const step = Math.min(scaled.length - 1, Math.floor(index / framesEach));
      const from = scaled[step] ?? scaled[0]!;
      const to = scaled[step + 1];
      if (!to) return from.data;
      const t = (index - step * framesEach) / framesEach;
      return blend(to, from, t * t * (3 - 2 * t)).data;
    },
  };
}
