// Makes the app's pictures under public/assets/ and the photo fixtures under e2e/fixtures/.
// Photos come from public-domain / CC0 images in Debian's python3-skimage and python-matplotlib-data
// (see public/assets/NOTICE); everything else is drawn here.
//
//   apt-get download python3-skimage python-matplotlib-data && dpkg -x <deb> <dir>
//   node scripts/make-assets.mjs <folder holding astronaut.png camera.png chelsea.png coffee.png rocket.jpg grace_hopper.jpg>
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'public', 'assets');
const fixtures = path.join(root, 'e2e', 'fixtures');
const sources = path.resolve(process.argv[2] ?? '/tmp/pd/src');
const src = (name) => path.join(sources, name);

async function out(file, image) {
  await mkdir(path.dirname(file), { recursive: true });
  if (Buffer.isBuffer(image) || typeof image === 'string') await writeFile(file, image);
  else await image.toFile(file);
  console.log(path.relative(root, file));
}

const jpeg = (image, quality = 88) => image.jpeg({ quality, mozjpeg: true });
const svg = (width, height, body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);

// A deterministic random source, so the drawn pictures do not change between runs.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- portraits

// Face boxes found by the tiny face detector in the source photos (x, y, width, height).
const faces = {
  astronaut: { file: 'astronaut.png', box: [163, 76, 116, 111] },
  hopper: { file: 'grace_hopper.jpg', box: [142, 140, 243, 210] },
  camera: { file: 'camera.png', box: [190, 131, 69, 70] },
};

/** A square-ish crop of a source photo with a tone change. */
function portrait({ from, crop, size = [480, 480], flip = false, tone = {} }) {
  const [left, top, width, height] = crop;
  let image = sharp(src(faces[from].file)).removeAlpha().toColourspace('srgb').extract({ left, top, width, height });
  if (flip) image = image.flop();
  image = image.resize(size[0], size[1], { fit: 'cover', kernel: 'lanczos3' });
  if (tone.grey) image = image.greyscale();
  if (tone.modulate) image = image.modulate(tone.modulate);
  if (tone.tint) image = image.tint(tone.tint);
  if (tone.linear) image = image.linear(tone.linear[0], tone.linear[1]);
  if (tone.gamma) image = image.gamma(tone.gamma);
  return image.toColourspace('srgb');
}

const women = [
  { from: 'astronaut', crop: [71, 0, 300, 300] },
  { from: 'hopper', crop: [53, 50, 420, 420] },
  { from: 'astronaut', crop: [81, 10, 280, 280], flip: true, tone: { modulate: { brightness: 1.05, saturation: 1.1, hue: 8 } } },
  { from: 'hopper', crop: [53, 0, 420, 420], flip: true, tone: { modulate: { brightness: 1.12 } } },
  { from: 'astronaut', crop: [111, 30, 220, 220], tone: { tint: { r: 200, g: 215, b: 255 } } },
  { from: 'hopper', crop: [33, 66, 460, 460], tone: { modulate: { saturation: 0.75 }, tint: { r: 255, g: 235, b: 205 } } },
  { from: 'astronaut', crop: [96, 20, 250, 250], flip: true, tone: { modulate: { brightness: 1.15, saturation: 0.9 } } },
  { from: 'hopper', crop: [33, 20, 460, 460], flip: true, tone: { modulate: { saturation: 0.8, hue: -10 }, linear: [1.1, -10] } },
  { from: 'astronaut', crop: [61, 0, 320, 320], tone: { grey: true, linear: [1.1, -8] } },
  { from: 'hopper', crop: [73, 60, 380, 380], tone: { modulate: { brightness: 1.04, saturation: 1.15 } } },
];

const men = [
  { from: 'camera', crop: [115, 72, 220, 220] },
  { from: 'camera', crop: [141, 16, 240, 240], tone: { tint: { r: 255, g: 230, b: 190 } } },
  { from: 'camera', crop: [30, 40, 300, 300] },
  { from: 'camera', crop: [60, 0, 330, 330], tone: { tint: { r: 205, g: 220, b: 255 } } },
  { from: 'camera', crop: [82, 72, 220, 220], flip: true },
  { from: 'camera', crop: [69, 64, 240, 240], tone: { linear: [1.15, -15] } },
  { from: 'camera', crop: [75, 0, 300, 300], tone: { modulate: { brightness: 1.08 } } },
  { from: 'camera', crop: [110, 0, 330, 330], tone: { tint: { r: 240, g: 215, b: 170 } } },
  { from: 'camera', crop: [120, 40, 300, 300], flip: true },
  { from: 'camera', crop: [105, 16, 240, 240], tone: { tint: { r: 255, g: 240, b: 225 } } },
];

async function portraits() {
  for (const [i, spec] of women.entries()) {
    await out(path.join(assets, 'gorseller', 'kadın_iyi', `kadın_iyi_${i + 1}.jpg`), jpeg(portrait(spec)));
  }
  for (const [i, spec] of men.entries()) {
    await out(path.join(assets, 'gorseller', 'erkek_iyi', `erkek_iyi_${i + 1}.jpg`), jpeg(portrait(spec)));
  }
  // Good examples of the tips sheet: a well-lit face filling the picture, 4:5.
  await out(
    path.join(assets, 'gorseller', 'kı_iyi.jpg'),
    jpeg(portrait({ from: 'astronaut', crop: [101, 20, 240, 300], size: [400, 500] })),
  );
  await out(path.join(assets, 'gorseller', 'er_iyi.jpg'), jpeg(portrait({ from: 'camera', crop: [93, 0, 264, 330], size: [400, 500] })));
}

/** The face box of a source photo mapped into a crop resized to `size`. */
function mappedBox(from, crop, size) {
  const [x, y, w, h] = faces[from].box;
  const sx = size[0] / crop[2];
  const sy = size[1] / crop[3];
  return [(x - crop[0]) * sx, (y - crop[1]) * sy, w * sx, h * sy];
}

async function badExamples() {
  const size = [400, 500];

  // kotu_5, "invisible face": the face is hidden behind a strong blur, as if turned away or covered.
  {
    const crop = [53, 50, 420, 525];
    const base = await portrait({ from: 'hopper', crop, size }).png().toBuffer();
    const [x, y, w, h] = mappedBox('hopper', crop, size);
    const pad = 0.35;
    const left = Math.max(0, Math.round(x - w * pad));
    const top = Math.max(0, Math.round(y - h * pad));
    const width = Math.min(size[0] - left, Math.round(w * (1 + 2 * pad)));
    const height = Math.min(size[1] - top, Math.round(h * (1 + 2 * pad)));
    const blurred = await sharp(base).extract({ left, top, width, height }).blur(28).toBuffer();
    const mask = svg(
      width,
      height,
      `<defs><radialGradient id="m"><stop offset="0.7" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs><ellipse cx="${width / 2}" cy="${height / 2}" rx="${width / 2}" ry="${height / 2}" fill="url(#m)"/>`,
    );
    const softPatch = await sharp(blurred)
      .ensureAlpha()
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer();
    await out(path.join(assets, 'gorseller', 'kotu_5.jpg'), jpeg(sharp(base).composite([{ input: softPatch, left, top }])));
  }

  // kotu_6, "low light": an evening shot, nearly black with a blue cast and sensor noise.
  {
    const crop = [61, 0, 320, 400];
    const dark = await portrait({ from: 'astronaut', crop, size })
      .linear(0.12, 2)
      .tint({ r: 90, g: 100, b: 160 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const rnd = random(6);
    const px = dark.data;
    for (let i = 0; i < px.length; i++) px[i] = Math.max(0, Math.min(255, px[i] + Math.round((rnd() - 0.5) * 14)));
    await out(path.join(assets, 'gorseller', 'kotu_6.jpg'), jpeg(sharp(px, { raw: dark.info })));
  }

  // kotu_3, "closed eyes": eyelids painted over the astronaut's eyes.
  {
    const crop = [101, 20, 240, 300];
    const base = portrait({ from: 'astronaut', crop, size });
    const s = size[0] / crop[2];
    const at = (x, y) => [(x - crop[0]) * s, (y - crop[1]) * s];
    const { data, info } = await base.clone().raw().toBuffer({ resolveWithObject: true });
    const skinAt = (x, y) => {
      const [px, py] = at(x, y).map(Math.round);
      const o = (py * info.width + px) * info.channels;
      return `rgb(${data[o]},${data[o + 1]},${data[o + 2]})`;
    };
    const lid = (x, y) => {
      const [cx, cy] = at(x, y);
      const rx = 11 * s;
      const ry = 5.5 * s;
      return `<ellipse cx="${cx}" cy="${cy - 0.5 * s}" rx="${rx}" ry="${ry}" fill="${skinAt(x, y - 9)}" filter="url(#soft)"/>
        <path d="M ${cx - rx * 0.95} ${cy} Q ${cx} ${cy + ry * 0.9} ${cx + rx * 0.95} ${cy}" stroke="#3a2a22" stroke-width="${1.3 * s}" fill="none" stroke-linecap="round"/>`;
    };
    const overlay = svg(
      size[0],
      size[1],
      `<defs><filter id="soft"><feGaussianBlur stdDeviation="${1.2 * s}"/></filter></defs>${lid(202, 102)}${lid(247, 103.5)}`,
    );
    await out(path.join(assets, 'gorseller', 'kotu_3.jpg'), jpeg(base.composite([{ input: overlay }])));
  }

  // kotu_4, "multiple faces": three people in one picture.
  {
    const tile = [200, 250];
    const parts = await Promise.all([
      portrait({ from: 'astronaut', crop: [126, 40, 190, 238], size: tile })
        .png()
        .toBuffer(),
      portrait({ from: 'camera', crop: [115, 72, 176, 220], size: tile })
        .png()
        .toBuffer(),
      portrait({ from: 'hopper', crop: [83, 60, 360, 450], size: tile })
        .png()
        .toBuffer(),
    ]);
    const canvas = sharp({ create: { width: size[0], height: size[1], channels: 3, background: '#d9d4cc' } });
    await out(
      path.join(assets, 'gorseller', 'kotu_4.jpg'),
      jpeg(
        canvas.composite([
          { input: parts[0], left: 0, top: 0 },
          { input: parts[1], left: 200, top: 0 },
          { input: parts[2], left: 100, top: 250 },
        ]),
      ),
    );
  }
}

async function photoFixtures() {
  const f = (name) => path.join(fixtures, name);
  await out(f('portrait-woman.jpg'), jpeg(portrait({ from: 'astronaut', crop: [71, 0, 300, 300], size: [320, 320] }), 82));
  await out(f('portrait-older-woman.jpg'), jpeg(portrait({ from: 'hopper', crop: [53, 50, 420, 420], size: [320, 320] }), 82));
  await out(f('portrait-man.jpg'), jpeg(portrait({ from: 'camera', crop: [120, 40, 300, 300], size: [320, 320] }), 82));
  // Two faces side by side.
  const pair = await Promise.all([
    portrait({ from: 'astronaut', crop: [101, 20, 240, 300], size: [240, 300] })
      .png()
      .toBuffer(),
    portrait({ from: 'hopper', crop: [83, 60, 360, 450], size: [240, 300] })
      .png()
      .toBuffer(),
  ]);
  await out(
    f('two-faces.jpg'),
    jpeg(
      sharp({ create: { width: 480, height: 300, channels: 3, background: '#ffffff' } }).composite([
        { input: pair[0], left: 0, top: 0 },
        { input: pair[1], left: 240, top: 0 },
      ]),
      82,
    ),
  );
  // A big photo as the picker hands it over (1080 x 1080), for the speed check.
  await out(f('portrait-1080.jpg'), jpeg(portrait({ from: 'astronaut', crop: [31, 0, 450, 450], size: [1080, 1080] }), 85));
  await out(f('cat.jpg'), jpeg(sharp(src('chelsea.png')).removeAlpha().resize(320), 82));
  await out(f('no-face-coffee.jpg'), jpeg(sharp(src('coffee.png')).removeAlpha().resize(320), 82));
  await out(f('no-face-rocket.jpg'), jpeg(sharp(src('rocket.jpg')).resize(320), 82));
  await out(f('not-an-image.jpg'), Buffer.from('This file is text with a .jpg name.\n'));
}

// ---------------------------------------------------------------- drawn pictures

const png = (width, height, body) => sharp(svg(width, height, body)).png({ compressionLevel: 9 });
const font = 'DejaVu Sans, sans-serif';

/** Ultrasound scan: a speckled fan of tissue with a dark sac and the baby's profile in it. */
async function scan({ seed, flip = false, baby = true, scale = 1, amber = false, blur = 0, light = 1, size = [600, 450] }) {
  const [w, h] = size;
  const apexX = w / 2;
  const apexY = 30;
  const radius = h * 0.95;
  const spread = 0.62; // half the fan's angle, radians
  const fan = `M ${apexX - 18} ${apexY} L ${apexX + 18} ${apexY} L ${apexX + radius * Math.sin(spread)} ${apexY + radius * Math.cos(spread)} A ${radius} ${radius} 0 0 1 ${apexX - radius * Math.sin(spread)} ${apexY + radius * Math.cos(spread)} Z`;
  const cx = w / 2;
  const cy = h * 0.55;
  const k = scale;
  const profile = baby
    ? `<g transform="translate(${cx} ${cy}) scale(${flip ? -k : k} ${k})">
        <ellipse cx="-20" cy="-15" rx="78" ry="70" fill="#d8d8d8"/>
        <ellipse cx="-22" cy="-15" rx="66" ry="59" fill="#8a8a8a"/>
        <path d="M 40 -40 Q 70 -30 72 0 Q 88 8 80 22 Q 90 32 76 40 Q 80 55 62 60 Q 40 75 10 70 Q -30 68 -60 40" fill="#b0b0b0"/>
        <circle cx="35" cy="-8" r="9" fill="#202020"/>
        <path d="M -60 40 Q -120 80 -130 150 L 60 150 Q 40 90 10 70 Z" fill="#9a9a9a"/>
        <path d="M 20 95 Q 70 80 95 110 Q 80 125 40 120 Z" fill="#c4c4c4"/>
      </g>`
    : '';
  const map = svg(
    w,
    h,
    `
    <defs>
      <clipPath id="fan"><path d="${fan}"/></clipPath>
      <radialGradient id="depth" cx="0.5" cy="0.05" r="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#707070"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="#000"/>
    <g clip-path="url(#fan)">
      <rect width="${w}" height="${h}" fill="url(#depth)" opacity="0.55"/>
      <ellipse cx="${cx}" cy="${cy + 10}" rx="${200 * k}" ry="${150 * k}" fill="#0b0b0b"/>
      ${profile}
      <path d="M 0 ${h * 0.92} Q ${w / 2} ${h * 0.82} ${w} ${h * 0.92} L ${w} ${h} L 0 ${h} Z" fill="#bdbdbd"/>
    </g>`,
  );
  const { data: base, info } = await sharp(map).greyscale().raw().toBuffer({ resolveWithObject: true });
  const rnd = random(seed);
  const speckle = Buffer.alloc(base.length);
  for (let i = 0; i < base.length; i++) {
    const v = base[i] * (0.35 + rnd() * 1.1) * light;
    speckle[i] = Math.max(0, Math.min(255, Math.round(v)));
  }
  let image = sharp(speckle, { raw: { width: info.width, height: info.height, channels: 1 } }).blur(0.9 + blur);
  const grey = await image.png().toBuffer();
  const overlay = svg(
    w,
    h,
    `
    <g font-family="${font}" font-size="13" fill="#e0e0e0">
      <text x="12" y="22">GA 24w3d</text><text x="12" y="40">FHR 142 bpm</text>
      <text x="${w - 12}" y="22" text-anchor="end">OB 3.5 MHz</text><text x="${w - 12}" y="40" text-anchor="end">Gn 58</text>
    </g>
    ${Array.from({ length: 9 }, (_, i) => `<line x1="${w - 20}" x2="${w - (i % 2 ? 26 : 32)}" y1="${80 + i * 36}" y2="${80 + i * 36}" stroke="#cfcfcf" stroke-width="1.5"/>`).join('')}`,
  );
  image = sharp(grey)
    .toColourspace('srgb')
    .composite([{ input: overlay }]);
  if (amber) image = image.tint({ r: 255, g: 190, b: 120 });
  // Flattened, so later resizes apply to the finished picture.
  return sharp(await image.png().toBuffer());
}

async function ultrasoundScans() {
  const good = path.join(assets, 'ultrasound_ornek_gorseller', 'iyi_ornek');
  const bad = path.join(assets, 'ultrasound_ornek_gorseller', 'kotu_ornek');
  await out(path.join(good, 's1.png'), (await scan({ seed: 1 })).png());
  await out(path.join(good, 's2.png'), (await scan({ seed: 2, flip: true, scale: 1.15 })).png());
  await out(path.join(good, 's3.png'), (await scan({ seed: 3, amber: true, scale: 0.95 })).png());
  await out(path.join(good, 's4.png'), (await scan({ seed: 4, flip: true, amber: true, scale: 1.05 })).png());
  // Bad: shaken and blurred; a photo of a screen from far away; too dark; no baby in the picture.
  await out(path.join(bad, 'r1.jpg'), jpeg(await scan({ seed: 5, blur: 7 }), 80));
  {
    const small = await (await scan({ seed: 6, scale: 1 })).resize(220).rotate(-12, { background: '#000' }).png().toBuffer();
    const room = png(
      600,
      450,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6b5a4a"/><stop offset="1" stop-color="#3b3129"/></linearGradient></defs>
      <rect width="600" height="450" fill="url(#g)"/><rect x="170" y="110" width="270" height="230" rx="10" fill="#1a1a1a"/>`,
    );
    await out(
      path.join(bad, 'r2.png'),
      sharp(await room.toBuffer())
        .composite([{ input: small, left: 185, top: 112 }])
        .png(),
    );
  }
  await out(path.join(bad, 'r3.png'), (await scan({ seed: 7, light: 0.18 })).png());
  await out(path.join(bad, 'r4.png'), (await scan({ seed: 8, baby: false })).png());
}

const white = '#ffffff';

async function icons() {
  await out(
    path.join(assets, 'lock.png'),
    png(
      96,
      96,
      `
    <path d="M 30 42 V 30 a 18 18 0 0 1 36 0 V 42" fill="none" stroke="${white}" stroke-width="8" stroke-linecap="round"/>
    <rect x="18" y="40" width="60" height="46" rx="9" fill="${white}"/>
    <circle cx="48" cy="59" r="6" fill="#3C4BEF"/><rect x="45" y="60" width="6" height="14" rx="3" fill="#3C4BEF"/>`,
    ),
  );
  await out(
    path.join(assets, 'send.png'),
    png(
      96,
      96,
      `
    <path d="M 8 46 L 88 10 L 60 88 L 46 56 Z" fill="${white}"/><path d="M 46 56 L 88 10" stroke="#000" stroke-opacity="0.35" stroke-width="4"/>`,
    ),
  );
  await out(
    path.join(assets, 'age2.png'),
    png(
      96,
      96,
      `
    <path d="M 22 8 H 74 M 22 88 H 74" stroke="${white}" stroke-width="8" stroke-linecap="round"/>
    <path d="M 28 12 Q 28 40 48 48 Q 68 40 68 12 Z M 28 84 Q 28 56 48 48 Q 68 56 68 84 Z" fill="none" stroke="${white}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M 36 78 Q 48 62 60 78 Z M 40 24 H 56 L 48 40 Z" fill="${white}"/>`,
    ),
  );
  await out(
    path.join(assets, 'video_camera.png'),
    png(
      96,
      96,
      `
    <rect x="6" y="24" width="58" height="48" rx="10" fill="${white}"/><path d="M 68 42 L 90 28 V 68 L 68 54 Z" fill="${white}"/>`,
    ),
  );
  await out(
    path.join(assets, 'radio.png'),
    png(
      48,
      48,
      `
    <circle cx="24" cy="24" r="19" fill="none" stroke="${white}" stroke-width="5"/><circle cx="24" cy="24" r="10" fill="${white}"/>`,
    ),
  );
  // The "guess" button's end picture: a smiling baby face with a sparkle.
  await out(
    path.join(assets, 'buton_icon.png'),
    png(
      216,
      176,
      `
    <circle cx="100" cy="92" r="70" fill="#ffd9b8"/><path d="M 84 28 Q 100 6 112 24 Q 104 34 96 30" fill="#8d5a3b"/>
    <circle cx="76" cy="88" r="8" fill="#3b2a20"/><circle cx="124" cy="88" r="8" fill="#3b2a20"/>
    <path d="M 78 116 Q 100 136 122 116" stroke="#c0504d" stroke-width="7" fill="none" stroke-linecap="round"/>
    <circle cx="62" cy="110" r="9" fill="#ff9e9e" opacity="0.6"/><circle cx="138" cy="110" r="9" fill="#ff9e9e" opacity="0.6"/>
    <path d="M 186 24 L 192 44 L 212 50 L 192 56 L 186 76 L 180 56 L 160 50 L 180 44 Z" fill="${white}"/>`,
    ),
  );
  // Parent slot frames (mother pink, father blue) and their empty-slot figures.
  const frame = (a, b) =>
    png(
      360,
      360,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <circle cx="180" cy="180" r="180" fill="url(#g)"/><circle cx="180" cy="180" r="166" fill="none" stroke="${white}" stroke-opacity="0.5" stroke-width="4"/>`,
    );
  await out(path.join(assets, 'pembe.png'), frame('#ff8fc7', '#d6336c'));
  await out(path.join(assets, 'mavi.png'), frame('#7cc4ff', '#3c4bef'));
  const figure = (hair, body, longHair) =>
    png(
      320,
      320,
      `
    ${longHair ? `<path d="M 96 140 Q 90 40 160 40 Q 230 40 224 140 L 236 230 L 84 230 Z" fill="${hair}"/>` : ''}
    <path d="M 60 310 Q 60 220 160 214 Q 260 220 260 310 Z" fill="${body}"/>
    <circle cx="160" cy="132" r="62" fill="#f3c9a5"/>
    <path d="M 98 128 Q 100 62 160 62 Q 222 62 222 128 Q ${longHair ? 196 : 206} 92 160 90 Q 120 92 98 128 Z" fill="${hair}"/>`,
    );
  await out(path.join(assets, 'anne.png'), figure('#6d3f2a', '#ff8fc7', true));
  await out(path.join(assets, 'baba.png'), figure('#3b2a20', '#5aa0ff', false));
  // App logo: a baby face on the app's blue gradient.
  await out(
    path.join(assets, 'logo.png'),
    png(
      512,
      512,
      `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#448AFF"/><stop offset="1" stop-color="#3C4BEF"/></linearGradient></defs>
    <rect width="512" height="512" rx="112" fill="url(#g)"/>
    <circle cx="256" cy="276" r="150" fill="#ffe0c4"/><path d="M 232 130 Q 256 84 290 118 Q 272 140 252 132" fill="#8d5a3b"/>
    <circle cx="206" cy="262" r="16" fill="#2e2018"/><circle cx="306" cy="262" r="16" fill="#2e2018"/>
    <path d="M 206 326 Q 256 372 306 326" stroke="#d0565a" stroke-width="14" fill="none" stroke-linecap="round"/>
    <circle cx="170" cy="310" r="20" fill="#ff9e9e" opacity="0.55"/><circle cx="342" cy="310" r="20" fill="#ff9e9e" opacity="0.55"/>`,
    ),
  );
}

async function backgrounds() {
  // Help card behind black text: light and calm.
  await out(
    path.join(assets, 'ayarlar_pro_arkaplan.png'),
    png(
      1080,
      720,
      `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fde7f1"/><stop offset="0.5" stop-color="#eef0ff"/><stop offset="1" stop-color="#dff3ff"/></linearGradient></defs>
    <rect width="1080" height="720" fill="url(#g)"/>
    <circle cx="960" cy="90" r="220" fill="#ffffff" opacity="0.45"/><circle cx="120" cy="660" r="260" fill="#ffffff" opacity="0.35"/>
    <circle cx="820" cy="600" r="90" fill="#c9d4ff" opacity="0.35"/>`,
    ),
  );
  // Splash and onboarding background, covered onto the whole screen.
  const bokeh = Array.from({ length: 26 }, (_, i) => {
    const r = random(100 + i);
    return `<circle cx="${Math.round(r() * 1080)}" cy="${Math.round(r() * 1920)}" r="${Math.round(20 + r() * 110)}" fill="#ffffff" opacity="${(0.04 + r() * 0.1).toFixed(2)}"/>`;
  }).join('');
  await out(
    path.join(assets, 'backgroun.png'),
    png(
      1080,
      1920,
      `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#2a1b4d"/><stop offset="0.55" stop-color="#5b2a7a"/><stop offset="1" stop-color="#1b2a6b"/></linearGradient></defs>
    <rect width="1080" height="1920" fill="url(#g)"/>${bokeh}`,
    ),
  );
}

const ethnicities = [
  ['beyaz', 'White', '#f6d7c3', '#c8a165', '#ffe3ec'],
  ['latin', 'Latin', '#dcae85', '#3d2616', '#fff1d6'],
  ['ortadogu', 'Middle Eastern', '#d4a078', '#2a1a10', '#e8f4ea'],
  ['siyahi', 'Black', '#8a5a3c', '#1c120c', '#e6ecff'],
  ['kafkas', 'Caucasian', '#efcdb4', '#7a4f2e', '#f0e6ff'],
  ['guneydoguasya', 'Southeast Asian', '#d9a77e', '#1e1410', '#e0f6f4'],
  ['japon', 'Japanese', '#f0cfae', '#141010', '#ffe9e0'],
  ['kore', 'Korean', '#f2d3b5', '#1a1412', '#e8f0ff'],
  ['cin', 'Chinese', '#eccaa6', '#120e0c', '#fff6d8'],
];

/** The width of `text` drawn in bold at `size`, measured by drawing it. */
async function textWidth(text, size) {
  const { info } = await sharp(
    svg(
      1600,
      size * 2,
      `<text x="10" y="${size * 1.5}" font-family="${font}" font-weight="bold" font-size="${size}" fill="#ffffff">${text}</text>`,
    ),
  )
    .png()
    .trim()
    .toBuffer({ resolveWithObject: true });
  return info.width;
}

// The grid shows each tile as the circle inscribed in it: the label is laid out to stay inside that circle.
const tileRadius = 128;
const labelMargin = 14;
/** Width of the circle at height y of the tile, less the margin on each side. */
const chordAt = (y) => 2 * Math.sqrt(Math.max(0, tileRadius ** 2 - (y - tileRadius) ** 2)) - 2 * labelMargin;

/** The label's lines and size: one line where it fits at 24 or more, else two, each as large as fits. */
async function tileLabel(label) {
  for (const lines of [[label], label.split(' ')]) {
    const top = lines.length === 1 ? 166 : 158;
    for (let size = 30; size >= (lines.length === 1 ? 24 : 18); size--) {
      const lineHeight = Math.round(size * 1.2);
      const widths = await Promise.all(lines.map((line) => textWidth(line, size)));
      const width = Math.max(...widths);
      // The backing, 10 wider on each side than the longest line, ends 12 below the last line.
      if (width + 20 <= chordAt(top + lines.length * lineHeight + 12)) return { lines, size, lineHeight, top, width };
    }
  }
  throw new Error(`the label "${label}" does not fit its tile`);
}

async function ethnicityTiles() {
  for (const [file, label, skin, hair, back] of ethnicities) {
    const { lines, size, lineHeight, top, width } = await tileLabel(label);
    const height = lines.length * lineHeight + 12;
    const text = lines
      .map(
        (line, i) =>
          `<text x="128" y="${top + 6 + i * lineHeight + size * 0.95}" text-anchor="middle" font-family="${font}" font-weight="bold" font-size="${size}" fill="#ffffff">${line}</text>`,
      )
      .join('');
    await out(
      path.join(assets, 'etnikKoken', `${file}.png`),
      png(
        256,
        256,
        `
      <rect width="256" height="256" fill="${back}"/>
      <g transform="translate(128 100) scale(0.82) translate(-128 -112)">
        <circle cx="128" cy="112" r="70" fill="${skin}"/>
        <path d="M 62 100 Q 70 40 128 40 Q 186 40 194 100 Q 170 70 128 72 Q 86 70 62 100 Z" fill="${hair}"/>
        <circle cx="104" cy="114" r="7" fill="#2a1d16"/><circle cx="152" cy="114" r="7" fill="#2a1d16"/>
        <path d="M 108 142 Q 128 156 148 142" stroke="#b5524e" stroke-width="5" fill="none" stroke-linecap="round"/>
        <circle cx="90" cy="134" r="8" fill="#ff8f8f" opacity="0.35"/><circle cx="166" cy="134" r="8" fill="#ff8f8f" opacity="0.35"/>
      </g>
      <rect x="${128 - width / 2 - 10}" y="${top}" width="${width + 20}" height="${height}" rx="${Math.min(18, height / 2)}" fill="#000000" opacity="0.55"/>
      ${text}`,
      ),
    );
  }
}

/** An animated GIF from SVG frames. */
async function gif(file, width, height, frames, delay, background) {
  const pngs = await Promise.all(
    frames.map((body) =>
      sharp(svg(width, height, `${background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : ''}${body}`))
        .png()
        .toBuffer(),
    ),
  );
  await out(file, sharp(pngs, { join: { animated: true } }).gif({ loop: 0, delay: frames.map(() => delay), effort: 7 }));
}

async function animations() {
  // Baby waiting screen (black page): three hearts bouncing in turn.
  const heart = (x, y, s, color) =>
    `<path transform="translate(${x} ${y}) scale(${s})" d="M 0 12 C -4 -2 -26 -4 -26 -18 C -26 -32 -6 -36 0 -22 C 6 -36 26 -32 26 -18 C 26 -4 4 -2 0 12 Z" fill="${color}"/>`;
  const colors = ['#ff6fa8', '#b36bff', '#5a8bff'];
  const n = 16;
  await gif(
    path.join(assets, 'loading.gif'),
    550,
    150,
    Array.from({ length: n }, (_, f) =>
      colors
        .map((c, i) => {
          const phase = (f / n) * 2 * Math.PI - i * 0.9;
          const lift = Math.max(0, Math.sin(phase));
          return heart(175 + i * 100, 95 - lift * 34, 1.3 + lift * 0.35, c);
        })
        .join(''),
    ),
    70,
    '#000000',
  );
  // The egg of the splash screen and the empty baby history: a gentle wobble with a glow.
  const m = 20;
  await gif(
    path.join(assets, 'yumurtagif.gif'),
    240,
    300,
    Array.from({ length: m }, (_, f) => {
      const angle = Math.sin((f / m) * 2 * Math.PI) * 8;
      const glow = 0.5 + 0.5 * Math.sin((f / m) * 2 * Math.PI * 2);
      return `<defs><radialGradient id="e" cx="0.38" cy="0.32" r="0.8"><stop offset="0" stop-color="#ffffff"/><stop offset="0.6" stop-color="#fff1dc"/><stop offset="1" stop-color="#f2c98e"/></radialGradient></defs>
        <g transform="rotate(${angle.toFixed(2)} 120 270)">
          <path d="M 120 40 C 180 40 210 150 210 196 C 210 250 170 280 120 280 C 70 280 30 250 30 196 C 30 150 60 40 120 40 Z" fill="url(#e)"/>
          <path d="M 88 120 L 104 138 L 118 118 L 134 140 L 150 122" stroke="#d49a52" stroke-width="${(3 + glow * 2).toFixed(1)}" fill="none" stroke-linejoin="round"/>
          <circle cx="92" cy="90" r="10" fill="#ffffff" opacity="0.9"/>
        </g>`;
    }),
    80,
  );
}

const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
const still = (k) => ({ a: 0, k });
// Keyframe values are arrays, also for one-number properties.
const moving = (keys, e) => ({
  a: 1,
  k: keys.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    return i < keys.length - 1 ? { t, s, ...e } : { t, s };
  }),
});
const transform = ({ p = [50, 50, 0], s = still([100, 100, 100]), r = still(0), o = still(100) } = {}) => ({
  o,
  r,
  p: still(p),
  a: still([0, 0, 0]),
  s,
});
const group = (items) => ({
  ty: 'gr',
  it: [
    ...items,
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
  ],
});
const layer = (ind, nm, ks, shapes, op) => ({ ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 });
const lottie = (nm, op, layers) => JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op, w: 100, h: 100, nm, ddd: 0, assets: [], layers });

async function lotties() {
  const dir = path.join(assets, 'lotties');
  // Play badge: a white triangle that breathes, with a ring spreading out behind it.
  await out(
    path.join(dir, 'play.json'),
    lottie('play', 60, [
      layer(
        1,
        'triangle',
        transform({
          s: moving(
            [
              [0, [90, 90, 100]],
              [30, [106, 106, 100]],
              [60, [90, 90, 100]],
            ],
            ease3,
          ),
        }),
        [
          group([
            {
              ty: 'sh',
              ks: still({
                i: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [-11, -15],
                  [17, 0],
                  [-11, 15],
                ],
                c: true,
              }),
            },
            { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
          ]),
        ],
        60,
      ),
      layer(
        2,
        'ring',
        transform({
          s: moving(
            [
              [0, [80, 80, 100]],
              [60, [125, 125, 100]],
            ],
            ease3,
          ),
          o: moving(
            [
              [0, 80],
              [60, 0],
            ],
            ease,
          ),
        }),
        [
          group([
            { ty: 'el', p: still([0, 0]), s: still([66, 66]) },
            { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(3), lc: 2, lj: 2 },
          ]),
        ],
        60,
      ),
    ]),
  );
  // Generating badge: a blue arc running round a faint track, with a sparkle in the middle.
  await out(
    path.join(dir, 'generating.json'),
    lottie('generating', 60, [
      layer(
        1,
        'sparkle',
        transform({
          s: moving(
            [
              [0, [70, 70, 100]],
              [30, [100, 100, 100]],
              [60, [70, 70, 100]],
            ],
            ease3,
          ),
          r: moving(
            [
              [0, 0],
              [60, 90],
            ],
            ease,
          ),
        }),
        [
          group([
            {
              ty: 'sh',
              ks: still({
                i: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [0, -16],
                  [4, -4],
                  [16, 0],
                  [4, 4],
                  [0, 16],
                  [-4, 4],
                  [-16, 0],
                  [-4, -4],
                ],
                c: true,
              }),
            },
            { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
          ]),
        ],
        60,
      ),
      layer(
        2,
        'arc',
        transform({
          r: moving(
            [
              [0, 0],
              [60, 360],
            ],
            { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          ),
        }),
        [
          group([
            { ty: 'el', p: still([0, 0]), s: still([70, 70]) },
            {
              ty: 'tm',
              s: still(0),
              e: moving(
                [
                  [0, 15],
                  [30, 65],
                  [60, 15],
                ],
                ease,
              ),
              o: still(0),
              m: 1,
            },
            { ty: 'st', c: still([0.267, 0.541, 1, 1]), o: still(100), w: still(7), lc: 2, lj: 2 },
          ]),
        ],
        60,
      ),
      layer(
        3,
        'track',
        transform(),
        [
          group([
            { ty: 'el', p: still([0, 0]), s: still([70, 70]) },
            { ty: 'st', c: still([1, 1, 1, 1]), o: still(25), w: still(7), lc: 2, lj: 2 },
          ]),
        ],
        60,
      ),
    ]),
  );
}

const only = process.argv[3];
const steps = { portraits, badExamples, photoFixtures, ultrasoundScans, icons, backgrounds, ethnicityTiles, animations, lotties };
for (const [name, step] of Object.entries(steps)) {
  if (!only || only.split(',').includes(name)) await step();
}
