/**
 * What the app draws for the map on 2D canvases: the marker images and the in-app tiles.
 * Kept apart from MapLibre so the same drawings serve any canvas.
 */
import type { MapStyleId } from './tiles';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Marker images are drawn at twice their logical size, for sharp edges on dense screens. */
export const ICON_PIXEL_RATIO = 2;
/** Every marker sits in a 30 px box centred on its point. */
export const MARKER_BOX = 30;

/** A white antenna mast with two waves on each side, in a box of `size` at (x, y). */
function drawAntenna(ctx: Context2D, x: number, y: number, size: number): void {
  const s = size / 24;
  const cx = x + 12 * s;
  ctx.save();
  ctx.strokeStyle = '#FFFFFF';
  ctx.fillStyle = '#FFFFFF';
  ctx.lineCap = 'round';
  ctx.lineWidth = 2 * s;
  // mast: a narrow triangle from the top node to the ground
  ctx.beginPath();
  ctx.moveTo(cx, y + 9 * s);
  ctx.lineTo(cx - 4 * s, y + 21 * s);
  ctx.moveTo(cx, y + 9 * s);
  ctx.lineTo(cx + 4 * s, y + 21 * s);
  ctx.moveTo(cx - 2.6 * s, y + 17 * s);
  ctx.lineTo(cx + 2.6 * s, y + 17 * s);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, y + 8 * s, 2 * s, 0, Math.PI * 2);
  ctx.fill();
  // waves
  for (const radius of [5, 8.5]) {
    ctx.beginPath();
    ctx.arc(cx, y + 8 * s, radius * s, -Math.PI / 4, Math.PI / 4);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, y + 8 * s, radius * s, (Math.PI * 3) / 4, (Math.PI * 5) / 4);
    ctx.stroke();
  }
  ctx.restore();
}

/** A marker for several sites at one point: a box wide enough for their number at the top right. */
export const SHARED_MARKER_BOX = MARKER_BOX + 12;

/**
 * A site marker: a circle of 30 px in `color`, holding a 24 px antenna. Sites sharing the point
 * (`count` above 1) get a dark badge with their number, in a box of `SHARED_MARKER_BOX` with the
 * circle still at its centre.
 */
export function drawSiteMarker(ctx: Context2D, color: string, count = 1): void {
  const box = count > 1 ? SHARED_MARKER_BOX : MARKER_BOX;
  const c = box / 2;
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(c, c, MARKER_BOX / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  drawAntenna(ctx, c - 12, c - 12, 24);
  if (count < 2) return;
  const r = 8;
  ctx.save();
  ctx.fillStyle = '#263238';
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(box - r - 1, r + 1, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 ${count > 9 ? 9 : 11}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(count > 99 ? '99+' : String(count), box - r - 1, r + 1.5);
  ctx.restore();
}

/** A red location pin of 32 px: a drop with a white hole, its shape centred in the box. */
export function drawPin(ctx: Context2D): void {
  const size = 32;
  const s = size / 24;
  ctx.save();
  ctx.fillStyle = '#D32F2F';
  ctx.beginPath();
  // the usual map pin outline on a 24 grid: head centred at (12, 9), tip at (12, 22)
  ctx.moveTo(12 * s, 22 * s);
  ctx.bezierCurveTo(12 * s, 22 * s, 5 * s, 14.5 * s, 5 * s, 9 * s);
  ctx.arc(12 * s, 9 * s, 7 * s, Math.PI, 0);
  ctx.bezierCurveTo(19 * s, 14.5 * s, 12 * s, 22 * s, 12 * s, 22 * s);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(12 * s, 9 * s, 2.6 * s, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The cluster's box: a little wider for every digit of its count. */
export function clusterBox(count: number): number {
  return 34 + 6 * Math.max(0, String(count).length - 2);
}

/**
 * A cluster: a white disc with a dark ring and the count of its sites, so it reads as "this many
 * here" on satellite and street tiles alike and differs from every operator's colour.
 */
export function drawCluster(ctx: Context2D, count: number): void {
  const box = clusterBox(count);
  const r = box / 2;
  ctx.save();
  ctx.fillStyle = 'rgba(38, 50, 56, 0.35)';
  ctx.beginPath();
  ctx.arc(r, r, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#263238';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(r, r, r - 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#263238';
  ctx.font = `700 ${count >= 1000 ? 12 : 14}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(count), r, r + 0.5);
  ctx.restore();
}

/** A search result's image: a square wide enough for its label, the pin at its centre. */
export const PLACE_BOX = 160;

/** A search result: an orange pin (no operator's colour, not the user's red) and its label beneath. */
export function drawPlacePin(ctx: Context2D, label: string): void {
  const c = PLACE_BOX / 2;
  const s = 32 / 24;
  const x = c - 16;
  const y = c - 16;
  ctx.save();
  ctx.fillStyle = '#E65100';
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(x + 12 * s, y + 22 * s);
  ctx.bezierCurveTo(x + 12 * s, y + 22 * s, x + 5 * s, y + 14.5 * s, x + 5 * s, y + 9 * s);
  ctx.arc(x + 12 * s, y + 9 * s, 7 * s, Math.PI, 0);
  ctx.bezierCurveTo(x + 19 * s, y + 14.5 * s, x + 12 * s, y + 22 * s, x + 12 * s, y + 22 * s);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(x + 12 * s, y + 9 * s, 2.6 * s, 0, Math.PI * 2);
  ctx.fill();
  // the label on a white pill with an orange edge, readable on satellite and street tiles
  ctx.font = '600 12px sans-serif';
  const width = Math.min(PLACE_BOX - 4, ctx.measureText(label).width + 12);
  const top = c + 16;
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#E65100';
  ctx.beginPath();
  ctx.roundRect(c - width / 2, top, width, 18, 9);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#212121';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, c, top + 9.5, PLACE_BOX - 16);
  ctx.restore();
}

/** Pixel size of the pin image (logical). */
export const PIN_SIZE = 32;

const LOOKS: Readonly<
  Record<MapStyleId, { ground: string; patch: string; major: string; minor: string; water: string }>
> = {
  'satellite-v9': { ground: '#3A5234', patch: '#445E3B', major: '#7A8463', minor: '#4E6444', water: '#2C4A55' },
  'streets-v9': { ground: '#F2EFE9', patch: '#E6EDDD', major: '#FFFFFF', minor: '#FBFAF7', water: '#C9DCEB' },
};

/** A cheap stable hash, so neighbouring tiles differ a little. */
function hash(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) {
    h = Math.imul(h ^ value, 0x5bd1e995);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

/**
 * A generated tile of `size` px in the look of `style`: a quiet ground (dark fields for satellite
 * imagery, a pale ground for streets) with a few patches and roads. Roads and patches are placed on
 * a grid of the world at a fixed scale, so they continue across tile edges and stay put as the map
 * moves. No text: numbers on the ground read as a fault.
 */
export function drawAppTile(ctx: Context2D, size: number, style: MapStyleId, z: number, x: number, y: number): void {
  const look = LOOKS[style];
  ctx.fillStyle = look.ground;
  ctx.fillRect(0, 0, size, size);
  // cells of the world grid: 4 per tile side at every zoom, each with its own patch and road offsets
  const cells = 4;
  const cell = size / cells;
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      const h = hash(z, x * cells + i, y * cells + j);
      if (h % 5 === 0) {
        ctx.fillStyle = h % 3 === 0 ? look.water : look.patch;
        const w = cell * (0.4 + ((h >>> 4) % 50) / 100);
        const t = cell * (0.4 + ((h >>> 10) % 50) / 100);
        ctx.fillRect(i * cell + (cell - w) / 2, j * cell + (cell - t) / 2, w, t);
      }
    }
  }
  // roads on the cell edges: a straight street grid, wider every fourth line
  for (let k = 0; k <= cells; k++) {
    const col = x * cells + k;
    const row = y * cells + k;
    for (const [line, vertical] of [
      [col, true],
      [row, false],
    ] as const) {
      const h = hash(z, line, vertical ? 1 : 2);
      if (h % 3 === 0) continue;
      const major = line % 4 === 0;
      ctx.strokeStyle = major ? look.major : look.minor;
      ctx.lineWidth = major ? (style === 'streets-v9' ? 6 : 3) : style === 'streets-v9' ? 3 : 1.5;
      const at = k * cell;
      ctx.beginPath();
      if (vertical) {
        ctx.moveTo(at, 0);
        ctx.lineTo(at, size);
      } else {
        ctx.moveTo(0, at);
        ctx.lineTo(size, at);
      }
      ctx.stroke();
    }
  }
}
