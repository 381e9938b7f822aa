/**
 * The map over MapLibre GL JS. Loaded on demand (see index.ts), so the library stays out of the
 * app's first download.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import type { FeatureCollection } from 'geojson';
import {
  addProtocol,
  type GeoJSONSource,
  Map as MapLibre,
  type MapMouseEvent,
  type RasterTileSource,
  setWorkerUrl,
} from 'maplibre-gl';
// Under Vite the library cannot find its own worker file; without this the map stays empty.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { drawAppTile, drawPin, drawSiteMarker, ICON_PIXEL_RATIO, MARKER_BOX, PIN_SIZE } from './drawing';
import {
  type LatLon,
  MAX_TILE_ZOOM,
  type MapDot,
  type MapFactory,
  type MapLine,
  type MapPoint,
  TILE_SIZE,
} from './map_adapter';
import { probeMap, probeTileRequest } from './probe';
import { APP_TILES_PROTOCOL, parseAppTileUrl } from './tiles';

setWorkerUrl(workerUrl);

function canvas(size: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size, size);
  const element = document.createElement('canvas');
  element.width = size;
  element.height = size;
  return element;
}

function context(target: OffscreenCanvas | HTMLCanvasElement) {
  const ctx = target.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2D canvas');
  return ctx;
}

/** Tiles drawn on a canvas at the screen's density, answering the in-app tile addresses. */
addProtocol(APP_TILES_PROTOCOL, async (params) => {
  probeTileRequest(params.url);
  const tile = parseAppTileUrl(params.url);
  if (!tile) throw new Error(`not an in-app tile: ${params.url}`);
  const ratio = Math.min(2, Math.max(1, Math.round(globalThis.devicePixelRatio || 1)));
  const target = canvas(TILE_SIZE * ratio);
  const ctx = context(target);
  ctx.scale(ratio, ratio);
  drawAppTile(ctx, TILE_SIZE, tile.style, tile.z, tile.x, tile.y);
  return { data: await createImageBitmap(target) };
});

function image(size: number, draw: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void) {
  const target = canvas(size * ICON_PIXEL_RATIO);
  const ctx = context(target);
  ctx.scale(ICON_PIXEL_RATIO, ICON_PIXEL_RATIO);
  draw(ctx);
  return ctx.getImageData(0, 0, target.width, target.height);
}

/**
 * The adapter speaks the usual web-map zoom (a 256 px world at zoom 0); MapLibre's world is 512 px
 * at its zoom 0, so its zoom is one less for the same scale.
 */
const ZOOM_OFFSET = 1;
const toEngine = (zoom: number) => zoom - ZOOM_OFFSET;
const fromEngine = (zoom: number) => zoom + ZOOM_OFFSET;

const POINTS = 'points';
const RULER = 'ruler';
const SITES = 'sites';
const PINS = 'pins';
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };
const DOTS = 'dots';

function dotsData(dots: readonly MapDot[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: dots.map((dot, order) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [dot.lon, dot.lat] },
      // the best dot sorts last, so it is drawn on top
      properties: { order: dot.best ? dots.length : order, color: dot.color, best: dot.best },
    })),
  };
}

/** The survey's layers, added under the markers once the style has loaded and dots are given. */
function addDotLayers(map: MapLibre): void {
  map.addSource(DOTS, { type: 'geojson', data: EMPTY });
  map.addLayer(
    {
      id: DOTS,
      type: 'circle',
      source: DOTS,
      layout: { 'circle-sort-key': ['get', 'order'] },
      paint: {
        'circle-color': ['get', 'color'],
        'circle-radius': ['case', ['get', 'best'], 11, 6],
        'circle-stroke-color': ['case', ['get', 'best'], '#000000', '#FFFFFF'],
        'circle-stroke-width': ['case', ['get', 'best'], 3, 1.5],
      },
    },
    SITES,
  );
}

function pointsData(points: readonly MapPoint[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: points.map((point, order) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
      properties: { order, kind: point.kind, icon: point.kind === 'pin' ? 'pin' : `site-${point.color}` },
    })),
  };
}

function lineData(line: MapLine | null): FeatureCollection {
  if (!line) return EMPTY;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [line.from.lon, line.from.lat],
            [line.to.lon, line.to.lat],
          ],
        },
        properties: { dotted: line.dotted },
      },
    ],
  };
}

export const createMapLibreMap: MapFactory = (container, options) => {
  const map = new MapLibre({
    container,
    center: [options.center.lon, options.center.lat],
    zoom: toEngine(options.zoom),
    bearing: 0,
    pitchWithRotate: false,
    touchPitch: false,
    maxPitch: 0,
    attributionControl: false,
    transformRequest: (url, type) => {
      if (type === 'Tile') probeTileRequest(url);
      return { url };
    },
    style: {
      version: 8,
      sources: {
        tiles: { type: 'raster', tiles: [options.tiles], tileSize: TILE_SIZE, maxzoom: MAX_TILE_ZOOM },
        [POINTS]: { type: 'geojson', data: EMPTY },
        [RULER]: { type: 'geojson', data: EMPTY },
      },
      layers: [
        { id: 'tiles', type: 'raster', source: 'tiles' },
        {
          // Sites may not cover one another: where they crowd, MapLibre's collision pass keeps a
          // readable subset (earlier in the list first) and shows them all once zoomed in. Drawing
          // every one of thousands of overlapping icons is what made panning slow.
          id: SITES,
          type: 'symbol',
          source: POINTS,
          filter: ['==', ['get', 'kind'], 'site'],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-allow-overlap': false,
            // room around each marker, so fewer are drawn while zoomed out and panning stays smooth
            'icon-padding': 8,
            'symbol-sort-key': ['get', 'order'],
            'icon-rotation-alignment': 'viewport',
            'icon-pitch-alignment': 'viewport',
          },
        },
        {
          // pins are few and always shown, above the sites
          id: PINS,
          type: 'symbol',
          source: POINTS,
          filter: ['==', ['get', 'kind'], 'pin'],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'symbol-sort-key': ['get', 'order'],
            'icon-rotation-alignment': 'viewport',
            'icon-pitch-alignment': 'viewport',
          },
        },
        {
          id: `${RULER}-solid`,
          type: 'line',
          source: RULER,
          filter: ['==', ['get', 'dotted'], false],
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': '#F9A825', 'line-width': 6 },
        },
        {
          id: `${RULER}-dotted`,
          type: 'line',
          source: RULER,
          filter: ['==', ['get', 'dotted'], true],
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          // with round caps, zero-length dashes are dots
          paint: { 'line-color': '#F9A825', 'line-width': 6, 'line-dasharray': [0, 2] },
        },
      ],
    },
  });

  const colors = new Set<string>();
  map.addImage('pin', image(PIN_SIZE, drawPin), { pixelRatio: ICON_PIXEL_RATIO });
  const ensureSiteImage = (color: string) => {
    if (colors.has(color)) return;
    colors.add(color);
    map.addImage(
      `site-${color}`,
      image(MARKER_BOX, (ctx) => drawSiteMarker(ctx, color)),
      { pixelRatio: ICON_PIXEL_RATIO },
    );
  };

  // sources exist once the style has loaded; until then the latest data waits here
  let styleReady = false;
  let points: readonly MapPoint[] = [];
  let line: MapLine | null = null;
  let dots: readonly MapDot[] = [];
  // only a map that is given dots gets their layer: the others draw nothing more
  let dotLayers = false;
  const applyDots = () => {
    if (!dotLayers) {
      if (dots.length === 0) return;
      addDotLayers(map);
      dotLayers = true;
    }
    (map.getSource(DOTS) as GeoJSONSource | undefined)?.setData(dotsData(dots));
  };
  const applyPoints = () => {
    for (const point of points) if (point.kind === 'site') ensureSiteImage(point.color);
    (map.getSource(POINTS) as GeoJSONSource | undefined)?.setData(pointsData(points));
  };
  const applyLine = () => (map.getSource(RULER) as GeoJSONSource | undefined)?.setData(lineData(line));
  map.once('style.load', () => {
    styleReady = true;
    applyPoints();
    applyLine();
    applyDots();
  });

  // User-timing marks for the start-up benchmark: the first frame with every tile in view drawn, and
  // the first with site markers on it too; after that the map is left alone.
  let tilesMarked = false;
  const markDrawn = () => {
    if (!tilesMarked) {
      tilesMarked = true;
      performance.mark('map-tiles-drawn', { detail: options.name });
    }
    if (points.length > 0 && map.queryRenderedFeatures({ layers: [SITES] }).length > 0) {
      performance.mark('map-markers-drawn', { detail: options.name });
      map.off('idle', markDrawn);
    }
  };
  map.on('idle', markDrawn);

  const center = (): LatLon => {
    const c = map.getCenter().wrap();
    return { lat: c.lat, lon: c.lng };
  };

  const removeProbe = probeMap(options.name, {
    project(point) {
      if (!map.loaded()) return null;
      const p = map.project([point.lon, point.lat]);
      const rect = container.getBoundingClientRect();
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
    center,
    zoom: () => fromEngine(map.getZoom()),
    points: () => points.length,
    line: () => line,
    dots: () => dots,
  });

  return {
    moveTo(point, zoom, moveOptions) {
      const target = { center: [point.lon, point.lat] as [number, number], zoom: toEngine(zoom) };
      if (moveOptions?.animate) map.easeTo({ ...target, duration: 500 });
      else map.jumpTo(target);
    },
    fitBounds(southWest, northEast, { padding, maxZoom }) {
      map.fitBounds(
        [
          [Math.min(southWest.lon, northEast.lon), Math.min(southWest.lat, northEast.lat)],
          [Math.max(southWest.lon, northEast.lon), Math.max(southWest.lat, northEast.lat)],
        ],
        { padding, maxZoom: toEngine(maxZoom), animate: false },
      );
    },
    center,
    zoom: () => fromEngine(map.getZoom()),
    onCameraChange(listener) {
      const handler = () => listener(center());
      map.on('move', handler);
      return () => map.off('move', handler);
    },
    setTiles(template) {
      (map.getSource('tiles') as RasterTileSource | undefined)?.setTiles([template]);
    },
    setPoints(next) {
      points = next;
      if (styleReady) applyPoints();
    },
    setLine(next) {
      line = next;
      if (styleReady) applyLine();
    },
    setDots(next) {
      dots = next;
      if (styleReady) applyDots();
    },
    onPointTap(listener) {
      // a tap on a site hidden by the collision pass finds nothing, like a tap on the bare map
      const handler = (event: MapMouseEvent) => {
        let top = -1;
        for (const feature of map.queryRenderedFeatures(event.point, { layers: [SITES, PINS] }))
          top = Math.max(top, Number(feature.properties?.order ?? -1));
        if (top >= 0) listener(top);
      };
      map.on('click', handler);
      return () => map.off('click', handler);
    },
    resize: () => map.resize(),
    destroy() {
      removeProbe();
      map.remove();
    },
  };
};
