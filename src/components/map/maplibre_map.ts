/**
 * The map over MapLibre GL JS. Loaded on demand (see index.ts), so the library stays out of the
 * app's first download.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection } from 'geojson';
import {
  addProtocol,
  type GeoJSONSource,
  Map as MapLibre,
  type MapMouseEvent,
  type RasterTileSource,
  type StyleSpecification,
  setWorkerUrl,
} from 'maplibre-gl';
// Under Vite the library cannot find its own worker file; without this the map stays empty.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { LatLon } from '../../includes/utils/geo';
import { groupSites, type SiteCloud, siteCloud } from './clusters';
import { dotsChange } from './dots_change';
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
  type EngineFactory,
  MAX_TILE_ZOOM,
  type MapDot,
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

/** A dot as a feature: its id stays with it while the survey goes on, so a change is sent alone. */
function dotFeature(dot: MapDot, id: number): Feature {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [dot.lon, dot.lat] },
    properties: { color: dot.color, best: dot.best },
  };
}

/**
 * The survey's layers, added under the markers once the style has loaded and dots are given. Later
 * dots are drawn over earlier ones in list order, and the best one in a layer of its own above them:
 * a sort key would make a draw call of every dot, each frame, and a long survey holds 10,000.
 */
function addDotLayers(map: MapLibre): void {
  map.addSource(DOTS, { type: 'geojson', data: EMPTY });
  map.addLayer(
    {
      id: DOTS,
      type: 'circle',
      source: DOTS,
      filter: ['!', ['get', 'best']],
      paint: {
        'circle-color': ['get', 'color'],
        'circle-radius': 6,
        'circle-stroke-color': '#FFFFFF',
        'circle-stroke-width': 1.5,
      },
    },
    SITES,
  );
  map.addLayer(
    {
      id: `${DOTS}-best`,
      type: 'circle',
      source: DOTS,
      filter: ['get', 'best'],
      paint: {
        'circle-color': ['get', 'color'],
        'circle-radius': 11,
        'circle-stroke-color': '#000000',
        'circle-stroke-width': 3,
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

/** The style: the raster tiles, then the sites (clusters and lone ones), the pins and the ruler on top. */
function mapStyle(tiles: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: [tiles], tileSize: TILE_SIZE, maxzoom: MAX_TILE_ZOOM },
      // grouped here for the view (clusters.ts), so the engine gets a few hundred features
      [SITES]: { type: 'geojson', data: EMPTY },
      [PINS]: { type: 'geojson', data: EMPTY },
      [RULER]: { type: 'geojson', data: EMPTY },
    },
    layers: [
      // a tile is drawn whole once loaded: a fade would repaint every frame for 300 ms after each one
      { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': 0 } },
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
  };
}

/**
 * The marker images: the pin now; a site's circle per colour and count, a place pin per label and a
 * cluster's per count when first needed.
 */
function markerImages(map: MapLibre) {
  const siteImages = new Set<string>();
  map.addImage('pin', image(PIN_SIZE, drawPin), { pixelRatio: ICON_PIXEL_RATIO });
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
  return {
    ensureSite(color: string, count = 1) {
      const id = siteImage(color, count);
      if (siteImages.has(id)) return;
      siteImages.add(id);
      map.addImage(
        id,
        image(count > 1 ? SHARED_MARKER_BOX : MARKER_BOX, (ctx) => drawSiteMarker(ctx, color, count)),
        { pixelRatio: ICON_PIXEL_RATIO },
      );
    },
    ensurePlace(label: string) {
      const id = placeImage(label);
      if (map.hasImage(id)) return;
      map.addImage(
        id,
        image(PLACE_BOX, (ctx) => drawPlacePin(ctx, label)),
        { pixelRatio: ICON_PIXEL_RATIO },
      );
    },
  };
}

/**
 * The site handoff: the list is indexed once (clusters.ts) and only the clusters and lone sites
 * around the view go to the engine, again after every move. A newer list overtakes one still being
 * handed over.
 */
function siteHandoff(map: MapLibre) {
  const images = markerImages(map);
  let points: readonly MapPoint[] = [];
  let ready = false;
  let handoff = 0;
  let cloud: SiteCloud = siteCloud([]);
  /** The list `cloud` indexes; `points` may be newer while its cloud is being built. */
  let cloudList: readonly MapPoint[] = [];
  /** Sites the engine has taken in of the current list. */
  let sitesTaken = 0;

  /** The area the engine holds the sites of, at its whole zoom; null before the first grouping of a list. */
  let grouped: { west: number; east: number; south: number; north: number; zoom: number } | null = null;

  /**
   * Shows the clusters and lone sites around the view: the view and as much again on every side.
   * After a move that stays within that area at the same whole zoom (the page's cover changing, a
   * short pan) what the engine holds is kept: every site in view is in it already.
   */
  const regroup = async (run = handoff, moved = false) => {
    const source = map.getSource(SITES) as GeoJSONSource | undefined;
    if (!source) return;
    const bounds = map.getBounds();
    const zoom = Math.floor(map.getZoom());
    if (
      moved &&
      grouped?.zoom === zoom &&
      bounds.getWest() >= grouped.west &&
      bounds.getEast() <= grouped.east &&
      bounds.getSouth() >= grouped.south &&
      bounds.getNorth() <= grouped.north
    )
      return;
    const dLon = bounds.getEast() - bounds.getWest();
    const dLat = bounds.getNorth() - bounds.getSouth();
    const list = cloudList;
    const area = {
      west: Math.max(-180, bounds.getWest() - dLon),
      east: Math.min(180, bounds.getEast() + dLon),
      south: Math.max(-85, bounds.getSouth() - dLat),
      north: Math.min(85, bounds.getNorth() + dLat),
    };
    grouped = { ...area, zoom };
    const grouping = groupSites(cloud, { ...area, zoom: map.getZoom() }, CLUSTER_RADIUS, toEngine(CLUSTER_MAX_ZOOM));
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
      grouped = null;
      console.log('map: the sites did not reach the map:', error);
    }
  };

  const apply = async () => {
    const run = ++handoff;
    // a long list has just filled the task that made it; its handoff starts in the next one
    if (points.length > LONG_LIST) await new Promise((resolve) => setTimeout(resolve, 0));
    if (run !== handoff) return;
    const list = points;
    for (const point of list) {
      if (point.kind === 'site') images.ensureSite(point.color, point.count);
      else if (point.label) images.ensurePlace(point.label);
    }
    (map.getSource(PINS) as GeoJSONSource | undefined)?.setData(collection(features(list, 'pin')));
    const source = map.getSource(SITES) as GeoJSONSource | undefined;
    if (!source) return;
    cloud = siteCloud(list);
    cloudList = list;
    sitesTaken = 0;
    await regroup(run);
  };

  map.on('moveend', () => {
    if (ready) void regroup(handoff, true);
  });

  return {
    /** The style has loaded: its sources take data from now on. */
    start() {
      ready = true;
      void apply();
    },
    set(next: readonly MapPoint[]) {
      points = next;
      if (ready) void apply();
    },
    points: () => points,
    /** Of the current list, what the engine has taken in (pins go at once). */
    taken: () => sitesTaken + points.filter((point) => point.kind === 'pin').length,
  };
}

/** The ruler's line and the survey's dots, each kept until the style has loaded. */
function overlays(map: MapLibre) {
  let ready = false;
  let line: MapLine | null = null;
  let dots: readonly MapDot[] = [];
  // only a map that is given dots gets their layer: the others draw nothing more
  let dotLayers = false;
  /** What the dot source holds, and each dot's feature id. */
  let drawnDots: readonly MapDot[] = [];
  let dotIds: number[] = [];
  let nextDotId = 0;
  const applyDots = () => {
    if (!dotLayers) {
      if (dots.length === 0) return;
      addDotLayers(map);
      dotLayers = true;
    }
    const source = map.getSource(DOTS) as GeoJSONSource | undefined;
    if (!source) return;
    const change = dotsChange(drawnDots, dots);
    drawnDots = dots;
    if (change.kind === 'same') return;
    if (change.kind === 'new') {
      dotIds = dots.map(() => nextDotId++);
      void source.setData({ type: 'FeatureCollection', features: dots.map((dot, i) => dotFeature(dot, dotIds[i])) });
      return;
    }
    // a long survey: the worker gets the new reading, not the 10,000 before it
    const remove = dotIds.slice(0, change.dropped);
    dotIds = dotIds.slice(change.dropped);
    const update = change.best.map((i) => ({
      id: dotIds[i],
      addOrUpdateProperties: [{ key: 'best', value: dots[i].best }],
    }));
    const added = change.added.map((dot) => {
      const id = nextDotId++;
      dotIds.push(id);
      return dotFeature(dot, id);
    });
    void source.updateData({ remove, update, add: added });
  };
  const applyLine = () => (map.getSource(RULER) as GeoJSONSource | undefined)?.setData(lineData(line));
  return {
    start() {
      ready = true;
      applyLine();
      applyDots();
    },
    setLine(next: MapLine | null) {
      line = next;
      if (ready) applyLine();
    },
    setDots(next: readonly MapDot[]) {
      dots = next;
      if (ready) applyDots();
    },
    line: () => line,
    dots: () => dots,
  };
}

/** A tap: the topmost site or pin under it is told; a cluster zooms in instead. */
function pointTap(map: MapLibre, listener: (index: number) => void) {
  return (event: MapMouseEvent) => {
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
}

const engineCenter = (map: MapLibre): LatLon => {
  const c = map.getCenter().wrap();
  return { lat: c.lat, lon: c.lng };
};

/**
 * The benchmarks' user-timing marks (the first frame with every tile in view drawn, and the first
 * with site markers on it too) and the end-to-end probe; returns their removal.
 */
function probes(
  map: MapLibre,
  container: HTMLElement,
  name: string,
  sites: ReturnType<typeof siteHandoff>,
  shown: ReturnType<typeof overlays>,
  visible: () => boolean,
): () => void {
  let tilesMarked = false;
  const markDrawn = () => {
    // a map made hidden has drawn nothing for the user yet
    if (!visible()) return;
    if (!tilesMarked) {
      tilesMarked = true;
      performance.mark('map-tiles-drawn', { detail: name });
    }
    if (sites.points().length > 0 && map.queryRenderedFeatures({ layers: [SITES, CLUSTERS] }).length > 0) {
      performance.mark('map-markers-drawn', { detail: name });
      // after that the map is left alone
      map.off('idle', markDrawn);
    }
  };
  map.on('idle', markDrawn);

  let drawn = false;
  return probeMap(name, {
    project(point) {
      // drawn once is drawn: a later source update makes loaded() false for a moment
      if (!drawn && (!visible() || !map.loaded())) return null;
      drawn = true;
      const p = map.project([point.lon, point.lat]);
      const rect = container.getBoundingClientRect();
      return { x: rect.left + p.x, y: rect.top + p.y };
    },
    center: () => engineCenter(map),
    zoom: () => fromEngine(map.getZoom()),
    points: () => sites.points().length,
    taken: sites.taken,
    line: shown.line,
    dots: shown.dots,
    rendered() {
      const lone = new Set<number>();
      const clusters = new Map<number, { count: number; lat: number; lon: number }>();
      if (!visible() || !map.loaded()) return { sites: [], clusters: [] };
      for (const feature of map.queryRenderedFeatures({ layers: [SITES, CLUSTERS] })) {
        const p = feature.properties ?? {};
        if (feature.layer.id === SITES) lone.add(Number(p.order));
        else if (feature.geometry.type === 'Point') {
          const [lon, lat] = feature.geometry.coordinates;
          clusters.set(Number(p.cluster_id), { count: Number(p.point_count), lat, lon });
        }
      }
      return { sites: [...lone].sort((a, b) => a - b), clusters: [...clusters.values()] };
    },
  });
}

export const createMapLibreMap: EngineFactory = (container, options) => {
  // made hidden, it loads and draws where it was put while the user sees the empty map area
  let visible = !options.hidden;
  if (!visible) container.style.visibility = 'hidden';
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
    style: mapStyle(options.tiles),
  });

  // sources exist once the style has loaded; until then the latest data waits in each piece
  const sites = siteHandoff(map);
  const shown = overlays(map);
  map.once('style.load', () => {
    sites.start();
    shown.start();
  });
  const removeProbes = probes(map, container, options.name, sites, shown, () => visible);
  const center = () => engineCenter(map);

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
    setPoints: sites.set,
    setLine: shown.setLine,
    setDots: shown.setDots,
    setPadding({ top, bottom }) {
      const now = map.getPadding();
      if (now.top === top && now.bottom === bottom) return;
      // the centre stays where it is on the ground and moves to the middle of the free part
      map.jumpTo({ center: map.getCenter(), padding: { top, bottom, left: 0, right: 0 } });
    },
    onPointTap(listener) {
      const handler = pointTap(map, listener);
      map.on('click', handler);
      return () => map.off('click', handler);
    },
    resize: () => map.resize(),
    reveal() {
      if (visible) return;
      visible = true;
      container.style.visibility = '';
      // a frame for the user, and with it the idle event the probes wait for
      map.triggerRepaint();
    },
    destroy() {
      removeProbes();
      map.remove();
    },
  };
};
