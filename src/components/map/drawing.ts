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

/** A site marker: a circle filling the 30 px box in `color`, holding a 24 px antenna. */
export function drawSiteMarker(ctx: Context2D, color: string): void {
  const box = MARKER_BOX;
  ctx.save();
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(box / 2, box / 2, box / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  drawAntenna(ctx, (box - 24) / 2, (box - 24) / 2, 24);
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

/** Pixel size of the pin image (logical). */
export const PIN_SIZE = 32;

const LOOKS: Readonly<Record<MapStyleId, { ground: string; grid: string; road: string; text: string }>> = {
  'satellite-v9': { ground: '#2F4A2C', grid: 'rgba(255,255,255,0.28)', road: '#6B7F4E', text: '#FFFFFF' },
  'streets-v9': { ground: '#F2EFE9', grid: 'rgba(0,0,0,0.18)', road: '#FFFFFF', text: '#37474F' },
};

/** A cheap stable hash of a tile, so neighbouring tiles differ a little. */
function tileHash(z: number, x: number, y: number): number {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return (h ^ (h >>> 15)) >>> 0;
}

/**
 * A generated tile of `size` px that shows its own zoom, column and row, in the look of `style`:
 * dark green fields for satellite imagery, a pale ground with white roads for streets.
 */
export function drawAppTile(ctx: Context2D, size: number, style: MapStyleId, z: number, x: number, y: number): void {
  const look = LOOKS[style];
  const hash = tileHash(z, x, y);
  ctx.fillStyle = look.ground;
  ctx.fillRect(0, 0, size, size);
  // two roads (streets) or two field edges (satellite) crossing at a tile-specific place
  ctx.strokeStyle = look.road;
  ctx.lineWidth = style === 'streets-v9' ? 10 : 4;
  const a = 40 + (hash % 176);
  const b = 40 + ((hash >>> 8) % 176);
  ctx.beginPath();
  ctx.moveTo(0, a);
  ctx.lineTo(size, (a + b) / 2);
  ctx.moveTo(b, 0);
  ctx.lineTo((a + b) / 2, size);
  ctx.stroke();
  ctx.strokeStyle = look.grid;
  ctx.lineWidth = 1;
  ctx.strokeRect(0.5, 0.5, size - 1, size - 1);
  ctx.fillStyle = look.text;
  ctx.font = `bold ${Math.round(size / 16)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(`${z}/${x}/${y}`, size / 2, size / 2);
}
