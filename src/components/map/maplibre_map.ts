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
import type { LatLon } from '../../includes/utils/geo';
import { groupSites, type SiteCloud, siteCloud } from './clusters';
import {
  clusterBox,
  drawAppTile,
  drawCluster,
  drawPin,
  drawPlacePin,
  drawSiteMarker,
  ICON_PIXEL_RATIO,
  MARKER_BOX,
  PIN_SIZE,
  PLACE_BOX,
  SHARED_MARKER_BOX,
} from './drawing';
import { collection, feature, features, placeImage, siteImage } from './features';
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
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

/** From this many points on, the handoff to the engine waits for a task of its own. */
const LONG_LIST = 2000;
const RULER = 'ruler';
const SITES = 'sites';
const CLUSTERS = 'clusters';
const PINS = 'pins';
const CLUSTER_IMAGE = 'cluster-';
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
    // what a screen reader calls the map and its markers (the engine's own words are English)
    locale: { 'Map.Title': 'Mapa', 'Marker.Title': 'Marcador' },
    // markers appear at once: a fade repaints every frame for a while after each placement
    fadeDuration: 0,
    transformRequest: (url, type) => {
      if (type === 'Tile') probeTileRequest(url);
      return { url };
    },
    style: {
      version: 8,
      sources: {
        tiles: { type: 'raster', tiles: [options.tiles], tileSize: TILE_SIZE, maxzoom: MAX_TILE_ZOOM },
        // grouped here for the view (clusters.ts), so the engine gets a few hundred features
        [SITES]: { type: 'geojson', data: EMPTY },
        [PINS]: { type: 'geojson', data: EMPTY },
        [RULER]: { type: 'geojson', data: EMPTY },
      },
      layers: [
        { id: 'tiles', type: 'raster', source: 'tiles' },
        {
          // Where sites crowd, one cluster with their count stands for them (a tap zooms in), so
          // no site is hidden and only a few dozen icons are drawn however many sites there are.
          id: CLUSTERS,
          type: 'symbol',
          source: SITES,
          filter: ['has', 'point_count'],
          layout: {
            'icon-image': ['concat', CLUSTER_IMAGE, ['to-string', ['get', 'point_count']]],
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'icon-rotation-alignment': 'viewport',
            'icon-pitch-alignment': 'viewport',
          },
        },
        {
          // sites that stand alone at this zoom: every one drawn, later rows on top
          id: SITES,
          type: 'symbol',
          source: SITES,
          filter: ['!', ['has', 'point_count']],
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
          // pins are few and always shown, above the sites
          id: PINS,
          type: 'symbol',
          source: PINS,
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

  const siteImages = new Set<string>();
  map.addImage('pin', image(PIN_SIZE, drawPin), { pixelRatio: ICON_PIXEL_RATIO });
  const ensureSiteImage = (color: string, count = 1) => {
    const id = siteImage(color, count);
    if (siteImages.has(id)) return;
    siteImages.add(id);
    map.addImage(
      id,
      image(count > 1 ? SHARED_MARKER_BOX : MARKER_BOX, (ctx) => drawSiteMarker(ctx, color, count)),
      { pixelRatio: ICON_PIXEL_RATIO },
    );
  };

  const ensurePlaceImage = (label: string) => {
    const id = placeImage(label);
    if (map.hasImage(id)) return;
    map.addImage(
      id,
      image(PLACE_BOX, (ctx) => drawPlacePin(ctx, label)),
      { pixelRatio: ICON_PIXEL_RATIO },
    );
  };

  // a cluster's image is drawn the first time its count is shown
  map.setMissingStyleImageResolver(async (id) => {
    if (!id.startsWith(CLUSTER_IMAGE) || map.hasImage(id)) return;
    const count = Number(id.slice(CLUSTER_IMAGE.length));
    map.addImage(
      id,
      image(clusterBox(count), (ctx) => drawCluster(ctx, count)),
      { pixelRatio: ICON_PIXEL_RATIO },
    );
  });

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
  let handoff = 0;
  let cloud: SiteCloud = siteCloud([]);
  /** The list `cloud` indexes; `points` may be newer while its cloud is being built. */
  let cloudList: readonly MapPoint[] = [];
  /** Shows the clusters and lone sites around the view: the view and as much again on every side. */
  const regroup = async (run = handoff) => {
    const source = map.getSource(SITES) as GeoJSONSource | undefined;
    if (!source) return;
    const bounds = map.getBounds();
    const dLon = bounds.getEast() - bounds.getWest();
    const dLat = bounds.getNorth() - bounds.getSouth();
    const list = cloudList;
    const grouping = groupSites(
      cloud,
      {
        west: Math.max(-180, bounds.getWest() - dLon),
        east: Math.min(180, bounds.getEast() + dLon),
        south: Math.max(-85, bounds.getSouth() - dLat),
        north: Math.min(85, bounds.getNorth() + dLat),
        zoom: map.getZoom(),
      },
      CLUSTER_RADIUS,
      toEngine(CLUSTER_MAX_ZOOM),
    );
    const shown = grouping.lone.map((order) => feature(list[order], order));
    grouping.clusters.forEach((cluster, i) => {
      shown.push({
        type: 'Feature',
        id: -1 - i,
        geometry: { type: 'Point', coordinates: [cluster.lon, cluster.lat] },
        properties: {
          cluster_id: i,
          point_count: cluster.count,
          west: cluster.west,
          south: cluster.south,
          east: cluster.east,
          north: cluster.north,
        },
      });
    });
    try {
      await source.setData(collection(shown));
      if (run === handoff) sitesTaken = cloud.orders.length;
    } catch (error) {
      console.log('map: the sites did not reach the map:', error);
    }
  };
  map.on('moveend', () => {
    if (styleReady) void regroup();
  });
  /** Sites the engine has taken in of the current list. */
  let sitesTaken = 0;
  const applyPoints = async () => {
    const run = ++handoff;
    // a long list has just filled the task that made it; its handoff starts in the next one
    if (points.length > LONG_LIST) await new Promise((resolve) => setTimeout(resolve, 0));
    if (run !== handoff) return;
    const list = points;
    for (const point of list) {
      if (point.kind === 'site') ensureSiteImage(point.color, point.count);
      else if (point.label) ensurePlaceImage(point.label);
    }
    (map.getSource(PINS) as GeoJSONSource | undefined)?.setData(collection(features(list, 'pin')));
    const source = map.getSource(SITES) as GeoJSONSource | undefined;
    if (!source) return;
    cloud = siteCloud(list);
    cloudList = list;
    sitesTaken = 0;
    await regroup(run);
  };
  const applyLine = () => (map.getSource(RULER) as GeoJSONSource | undefined)?.setData(lineData(line));
  map.once('style.load', () => {
    styleReady = true;
    void applyPoints();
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
    if (points.length > 0 && map.queryRenderedFeatures({ layers: [SITES, CLUSTERS] }).length > 0) {
      performance.mark('map-markers-drawn', { detail: options.name });
      map.off('idle', markDrawn);
    }
  };
  map.on('idle', markDrawn);

  const center = (): LatLon => {
    const c = map.getCenter().wrap();
    return { lat: c.lat, lon: c.lng };
  };

  let drawn = false;
  const removeProbe = probeMap(options.name, {
    project(point) {
      // drawn once is drawn: a later source update makes loaded() false for a moment
      if (!drawn && !map.loaded()) return null;
      drawn = true;
      const p = map.project([point.lon, point.lat]);
      const rect = container.getBoundingClientRect();
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
    center,
    zoom: () => fromEngine(map.getZoom()),
    points: () => points.length,
    taken: () => sitesTaken + points.filter((point) => point.kind === 'pin').length,
    line: () => line,
    dots: () => dots,
    rendered() {
      const sites = new Set<number>();
      const clusters = new Map<number, { count: number; lat: number; lon: number }>();
      if (!map.loaded()) return { sites: [], clusters: [] };
      for (const feature of map.queryRenderedFeatures({ layers: [SITES, CLUSTERS] })) {
        const p = feature.properties ?? {};
        if (feature.layer.id === SITES) sites.add(Number(p.order));
        else if (feature.geometry.type === 'Point') {
          const [lon, lat] = feature.geometry.coordinates;
          clusters.set(Number(p.cluster_id), { count: Number(p.point_count), lat, lon });
        }
      }
      return { sites: [...sites].sort((a, b) => a - b), clusters: [...clusters.values()] };
    },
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
      if (styleReady) void applyPoints();
    },
    setLine(next) {
      line = next;
      if (styleReady) applyLine();
    },
    setDots(next) {
      dots = next;
      if (styleReady) applyDots();
    },
    setPadding({ top, bottom }) {
      const now = map.getPadding();
      if (now.top === top && now.bottom === bottom) return;
      // the centre stays where it is on the ground and moves to the middle of the free part
      map.jumpTo({ center: map.getCenter(), padding: { top, bottom, left: 0, right: 0 } });
    },
    onPointTap(listener) {
      const handler = (event: MapMouseEvent) => {
        let top = -1;
        for (const feature of map.queryRenderedFeatures(event.point, { layers: [SITES, PINS] }))
          top = Math.max(top, Number(feature.properties?.order ?? -1));
        if (top >= 0) return listener(top);
        const cluster = map.queryRenderedFeatures(event.point, { layers: [CLUSTERS] })[0];
        if (!cluster) return;
        // in to where its sites fill the view, at least one zoom further and at most to where every site stands alone
        const { west, south, east, north } = cluster.properties as Record<string, number>;
        const camera = map.cameraForBounds(
          [
            [west, south],
            [east, north],
          ],
          { padding: 60, maxZoom: toEngine(CLUSTER_MAX_ZOOM) + 1 },
        );
        const zoom = Math.max(map.getZoom() + 1, camera?.zoom ?? 0);
        map.easeTo({ center: camera?.center ?? [(west + east) / 2, (south + north) / 2], zoom, duration: 400 });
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
