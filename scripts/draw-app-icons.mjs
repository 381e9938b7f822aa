#!/usr/bin/env node
// Draws the shells' launcher icons and launch screens from the app's own mark,
// src/assets/logo_big.png (the green square with "VAREL"), in plain Node (zlib only):
//   Android: the legacy and round icons, the adaptive icon's foreground (its background is the
//            mark's green, in values/ic_launcher_background.xml) and every splash size;
//   iOS:     the 1024 App Store icon (no transparency, as Apple requires) and the launch images.
// Sizes and names are those of the committed shells, so the projects need no other change.
// Usage: node scripts/draw-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

// --- PNG in and out ------------------------------------------------------------------------------

/** RGBA, 8 bits a channel, straight alpha. */
function decode(file) {
  const data = readFileSync(file);
  let offset = 8;
  let header;
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  if (header?.colour !== 6 || header.interlace !== 0 || (header.depth !== 8 && header.depth !== 16)) {
    throw new Error(`${file}: only non-interlaced RGBA PNGs of 8 or 16 bits are read here`);
  }
  const { width, height, depth } = header;
  const bpp = 4 * (depth / 8);
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[x - bpp] : 0;
      const b = up[x];
      const c = x >= bpp ? up[x - bpp] : 0;
      let value = line[x];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[x] = value & 0xff;
    }
  }
  const pixels = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height * 4; i++)
    pixels[i] = depth === 16 ? rows.readUInt16BE(i * 2) / 65535 : rows[i] / 255;
  return { width, height, pixels };
}

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  let crc = -1;
  for (const byte of Buffer.concat([head.subarray(4), body])) crc = CRC[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE((crc ^ -1) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/** Writes RGBA, or RGB when `opaque` (the App Store icon must have no alpha channel). */
function encode(file, { width, height, pixels }, opaque = false) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const value = pixels[(y * width + x) * 4 + c];
        raw[y * (stride + 1) + 1 + x * channels + c] = Math.round(Math.min(1, Math.max(0, value)) * 255);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

// --- Drawing -------------------------------------------------------------------------------------

function canvas(width, height, [r, g, b, a]) {
  const pixels = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([r, g, b, a], i * 4);
  return { width, height, pixels };
}

const ink = (image, i) =>
  image.pixels[i + 3] > 0.02 && Math.min(image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]) < 0.97;

/** The part of `image` that is neither transparent nor white. */
function crop(image) {
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (ink(image, (y * image.width + x) * 4)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  const width = right - left + 1;
  const height = bottom - top + 1;
  const pixels = new Float32Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    pixels.set(
      image.pixels.subarray(((top + y) * image.width + left) * 4, ((top + y) * image.width + left + width) * 4),
      y * width * 4,
    );
  }
  return { width, height, pixels };
}

/** The premultiplied colour of `image` at (x, y), bilinear, transparent outside. */
function sample(image, x, y) {
  const x0 = Math.floor(x - 0.5);
  const y0 = Math.floor(y - 0.5);
  const fx = x - 0.5 - x0;
  const fy = y - 0.5 - y0;
  const out = [0, 0, 0, 0];
  for (const [dx, dy, w] of [
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ]) {
    const px = x0 + dx;
    const py = y0 + dy;
    if (px < 0 || py < 0 || px >= image.width || py >= image.height || w === 0) continue;
    const i = (py * image.width + px) * 4;
    const a = image.pixels[i + 3];
    out[0] += image.pixels[i] * a * w;
    out[1] += image.pixels[i + 1] * a * w;
    out[2] += image.pixels[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/**
 * Draws `image` over `target` into the box (left, top, size × size·aspect), averaging 4 × 4 bilinear
 * samples a pixel so that a large downscale stays smooth; `mask(u, v)` (0..1 box coordinates) may
 * cut it to a shape.
 */
function draw(target, image, left, top, width, mask = () => 1) {
  const height = (width * image.height) / image.width;
  const n = 4;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(target.height, Math.ceil(top + height)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(target.width, Math.ceil(left + width)); x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n - left) / width;
          const v = (y + (sy + 0.5) / n - top) / height;
          if (u < 0 || v < 0 || u >= 1 || v >= 1) continue;
          const m = mask(u, v);
          if (m <= 0) continue;
          const c = sample(image, u * image.width, v * image.height);
          for (let k = 0; k < 4; k++) sum[k] += (c[k] * m) / (n * n);
        }
      }
      const i = (y * target.width + x) * 4;
      const a = sum[3];
      const under = target.pixels[i + 3];
      const outA = a + under * (1 - a);
      for (let k = 0; k < 3; k++) {
        const mixed = sum[k] + target.pixels[i + k] * under * (1 - a);
        target.pixels[i + k] = outA > 0 ? mixed / outA : 0;
      }
      target.pixels[i + 3] = outA;
    }
  }
  return target;
}

const circle = (u, v) => ((u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.25 ? 1 : 0);

// --- The mark and what is drawn from it ----------------------------------------------------------

const mark = crop(decode(join(root, 'src/assets/logo_big.png')));
// the square's green, from the middle of its left edge
const greenAt = (Math.floor(mark.height / 2) * mark.width + 4) * 4;
const green = [...mark.pixels.subarray(greenAt, greenAt + 3), 1];
// the mark is drawn on white: outside the rounded corners, white becomes transparent (its
// anti-aliased edge a partly transparent green), so the shapes below can lie on any background
const low = Math.min(...green.slice(0, 3));
for (let y = 0; y < mark.height; y++) {
  for (let x = 0; x < mark.width; x++) {
    const corner = (x < mark.width * 0.2 || x > mark.width * 0.8) && (y < mark.height * 0.2 || y > mark.height * 0.8);
    if (!corner) continue;
    const i = (y * mark.width + x) * 4;
    const whiteness = (Math.min(mark.pixels[i], mark.pixels[i + 1], mark.pixels[i + 2]) - low) / (1 - low);
    mark.pixels.set([green[0], green[1], green[2], mark.pixels[i + 3] * (1 - Math.min(1, Math.max(0, whiteness)))], i);
  }
}
// the square with its rounded corners filled: the full-bleed shapes (round, adaptive, iOS) cut their own
const square = draw(canvas(mark.width, mark.height, green), mark, 0, 0, mark.width);
const white = [1, 1, 1, 1];
const clear = [0, 0, 0, 0];

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const size = Math.round(48 * scale);
  // legacy icon: the rounded square, with the margin Android's legacy icons keep
  encode(
    join(res, `mipmap-${density}/ic_launcher.png`),
    draw(canvas(size, size, clear), mark, size * 0.04, size * 0.04, size * 0.92),
  );
  encode(
    join(res, `mipmap-${density}/ic_launcher_round.png`),
    draw(canvas(size, size, clear), square, 0, 0, size, circle),
  );
  // adaptive foreground: 108 dp, the mark's 72 dp middle over its own green; the text stays within the 66 dp safe circle
  const full = Math.round(108 * scale);
  encode(
    join(res, `mipmap-${density}/ic_launcher_foreground.png`),
    draw(canvas(full, full, clear), square, full / 6, full / 6, (full * 2) / 3),
  );
}
const hex = (c) =>
  Math.round(c * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#${green.slice(0, 3).map(hex).join('')}</color>\n</resources>\n`,
);

/** A launch screen: white (as the launch's background colour) with the mark in the middle. */
function splash(width, height) {
  const size = Math.min(width, height) * 0.3;
  return draw(canvas(width, height, white), mark, (width - size) / 2, (height - size) / 2, size);
}
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [width, height]] of Object.entries(splashes))
  encode(join(res, `${folder}/splash.png`), splash(width, height), true);

encode(
  join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  draw(canvas(1024, 1024, green), square, 0, 0, 1024),
  true,
);
const launch = splash(2732, 2732);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  encode(join(assets, `Splash.imageset/${name}`), launch, true);
}
console.log('drew the launcher icons and launch screens from src/assets/logo_big.png');
