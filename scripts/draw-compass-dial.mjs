#!/usr/bin/env node
// Draws the compass screen's dial, src/assets/compass.png, with ImageMagick's `convert`: a white
// face, a tick every 5 degrees (longer every 30), the cardinal points in Portuguese (N, L, S, O)
// with north in red at the top, the degrees every 30, and a four-point rose.
// Usage: node scripts/draw-compass-dial.mjs   (needs ImageMagick 6 or 7 on PATH)
import { spawnSync } from 'node:child_process';

const SIZE = 1024;
const C = SIZE / 2;
const R = C - 4;
const RED = '#E53935';
const INK = '#424242';
const LIGHT = '#9E9E9E';

/** Cartesian point of a bearing (degrees clockwise from the top) at distance r from the centre. */
function at(bearing, r) {
  const a = (bearing * Math.PI) / 180;
  return [C + r * Math.sin(a), C - r * Math.cos(a)].map((v) => v.toFixed(2)).join(',');
}

const lines = [`viewbox 0 0 ${SIZE} ${SIZE}`, 'stroke-linecap round'];
// the face, with a faint inner circle behind the letters
lines.push(`fill #FFFFFF stroke #E0E0E0 stroke-width 6 circle ${C},${C} ${C},${C - R}`);
lines.push(`fill none stroke #EEEEEE stroke-width 3 circle ${C},${C} ${C},${C - R * 0.52}`);

for (let bearing = 0; bearing < 360; bearing += 5) {
  const major = bearing % 30 === 0;
  const inner = major ? R * 0.8 : bearing % 10 === 0 ? R * 0.85 : R * 0.875;
  const color = bearing === 0 ? RED : major ? INK : LIGHT;
  lines.push(`stroke ${color} stroke-width ${major ? 8 : 4} line ${at(bearing, inner)} ${at(bearing, R * 0.93)}`);
}

/** Text centred on a point, turned with its bearing so it reads from the centre outwards. */
function label(text, bearing, r, size, color, weight) {
  const [x, y] = at(bearing, r).split(',');
  lines.push(
    'push graphic-context',
    `translate ${x},${y}`,
    `rotate ${bearing}`,
    `font DejaVu-Sans${weight === 'bold' ? '-Bold' : ''}`,
    `font-size ${size}`,
    'text-anchor middle',
    `stroke none fill ${color}`,
    `text 0,${(size * 0.36).toFixed(1)} '${text}'`,
    'pop graphic-context',
  );
}

for (const [text, bearing] of [
  ['N', 0],
  ['L', 90],
  ['S', 180],
  ['O', 270],
]) {
  label(text, bearing, R * 0.66, 96, bearing === 0 ? RED : INK, 'bold');
}
for (let bearing = 30; bearing < 360; bearing += 30) {
  if (bearing % 90 !== 0) label(String(bearing), bearing, R * 0.68, 44, LIGHT, 'regular');
}

// the rose: four long points, north red, the others dark; four short diagonal points
function point(bearing, length, half, color) {
  lines.push(
    `stroke none fill ${color} polygon ${at(bearing, length)} ${at(bearing + 90, half)} ${at(bearing - 90, half)}`,
  );
}
for (const bearing of [45, 135, 225, 315]) point(bearing, R * 0.26, R * 0.05, '#BDBDBD');
for (const bearing of [90, 180, 270]) point(bearing, R * 0.44, R * 0.07, INK);
point(0, R * 0.44, R * 0.07, RED);
lines.push(`stroke ${INK} stroke-width 6 fill #FFFFFF circle ${C},${C} ${C},${C - R * 0.04}`);

const out = new URL('../src/assets/compass.png', import.meta.url).pathname;
const result = spawnSync(
  'convert',
  ['-size', `${SIZE}x${SIZE}`, 'xc:none', '-draw', lines.join('\n'), '-strip', `PNG32:${out}`],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`wrote ${out}`);
