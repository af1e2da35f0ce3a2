// Helpers of the stand-in's own tests: drawn face photos and an instance of the stand-in on free ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { type Standin, type StandinOptions, startStandin } from './server';

/** A simple drawn face of the given skin and background colours. */
export function facePhoto(skin: string, background: string, format: 'jpeg' | 'png' = 'jpeg', size = 360): Promise<Buffer> {
  const s = size;
  const image = sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">` +
        `<rect width="${s}" height="${s}" fill="${background}"/>` +
        `<ellipse cx="${s / 2}" cy="${s * 0.48}" rx="${s * 0.3}" ry="${s * 0.38}" fill="${skin}"/>` +
        `<circle cx="${s * 0.39}" cy="${s * 0.42}" r="${s * 0.04}" fill="#222"/>` +
        `<circle cx="${s * 0.61}" cy="${s * 0.42}" r="${s * 0.04}" fill="#222"/>` +
        `<path d="M${s * 0.4} ${s * 0.62} Q${s / 2} ${s * 0.7} ${s * 0.6} ${s * 0.62}" stroke="#822" stroke-width="${s * 0.02}" fill="none"/>` +
        `</svg>`,
    ),
  );
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 90 }).toBuffer();
}

export interface TestStandin extends Standin {
  outDir: string;
}

/** A stand-in on free ports with its results in a temporary folder, quiet and quick. */
export async function startTestStandin(options: StandinOptions = {}): Promise<TestStandin> {
  const outDir = mkdtempSync(join(tmpdir(), 'standin-test-'));
  const standin = await startStandin({
    port: 0,
    progressPort: 0,
    outDir,
    testControl: true,
    progressStepMs: 5,
    videoSize: 128,
    logRequests: false,
    ...options,
  }).catch((error: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...standin,
    outDir,
    async close() {
      await standin.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string | { bytes: Buffer; fileName: string; type: string }>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.fileName);
  }
  return data;
}

export const jpeg = (bytes: Buffer, fileName = '/tmp/photos/face.jpg') => ({ bytes, fileName, type: 'image/jpeg' });

/** An MP4 file whose index comes before its data, so playback can start while it downloads. */
export function isFaststartMp4(bytes: Buffer): boolean {
  const moov = bytes.indexOf('moov');
  const mdat = bytes.indexOf('mdat');
  return bytes.subarray(4, 8).toString() === 'ftyp' && moov > 0 && mdat > 0 && moov < mdat;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/** A PNG of grey rows; with `rows` fewer than `height` it is cut short, its header still telling the whole size. */
function pngOf(width: number, height: number, rows = height): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 0; // grey
  const row = Buffer.alloc(1 + width, 0x80);
  row[0] = 0; // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: rows }, () => row)), { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain grey PNG of any size, written directly: sharp takes seconds to compress a huge one. */
export function greyPng(width: number, height: number): Buffer {
  return pngOf(width, height);
}

/** A small file whose header tells a picture of width x height: enough for a size check, too big to make whole. */
export function pngHeaderOf(width: number, height: number): Buffer {
  return pngOf(width, height, 1);
}
