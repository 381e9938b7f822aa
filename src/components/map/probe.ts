/**
 * The end-to-end tests' view into the maps, `window.varelMapProbe`: it turns a position into page
 * pixels (so a test can tap a site drawn in a map layer) and lists the tiles requested. It is
 * installed only beside the local backend's controls; without it the maps record nothing.
 */

import type { LatLon } from '../../includes/utils/geo';
import type { MapDot, MapLine } from './map_adapter';

export interface ProbedMap {
  /** Page coordinates (CSS px) of `point`, or null while the map is not drawn. */
  project(point: LatLon): { x: number; y: number } | null;
  center(): LatLon;
  zoom(): number;
  /** How many points the marker layer holds. */
  points(): number;
  /** How many of them the map engine has taken in so far (its worker answers later). */
  taken(): number;
  /** The line layer's line, or null. */
  line(): MapLine | null;
  /** The survey dots drawn. */
  dots?(): readonly MapDot[];
  /** What the marker layer draws now: the sites standing alone (their list indices) and the clusters. */
  rendered(): RenderedPoints;
}

export interface RenderedPoints {
  readonly sites: number[];
  readonly clusters: { readonly count: number; readonly lat: number; readonly lon: number }[];
}

export interface MapProbe {
  /** Names of the live maps, oldest first. */
  maps(): string[];
  /** The position in page pixels on the newest live map of that name (default "sinal"). */
  project(lat: number, lon: number, name?: string): { x: number; y: number } | null;
  center(name?: string): LatLon | null;
  zoom(name?: string): number | null;
  points(name?: string): number | null;
  taken(name?: string): number | null;
  line(name?: string): MapLine | null;
  /** The survey dots of that map, or null when it has none. */
  dots(name?: string): readonly MapDot[] | null;
  rendered(name?: string): RenderedPoints | null;
  /** Tile addresses requested so far, oldest first. */
  tiles(): string[];
}

declare global {
  interface Window {
    /** Present only when the app runs on the local backend. */
    varelMapProbe?: MapProbe;
  }
}

const live: { name: string; map: ProbedMap }[] = [];
const tileRequests: string[] = [];
let enabled = false;

function find(name = 'sinal'): ProbedMap | undefined {
  for (let i = live.length - 1; i >= 0; i--) if (live[i].name === name) return live[i].map;
  return undefined;
}

export function installMapProbe(target: { varelMapProbe?: MapProbe } = window): MapProbe {
  enabled = true;
  const probe: MapProbe = {
    maps: () => live.map((entry) => entry.name),
    project: (lat, lon, name) => find(name)?.project({ lat, lon }) ?? null,
    center: (name) => find(name)?.center() ?? null,
    zoom: (name) => find(name)?.zoom() ?? null,
    points: (name) => find(name)?.points() ?? null,
    taken: (name) => find(name)?.taken() ?? null,
    line: (name) => find(name)?.line() ?? null,
    dots: (name) => find(name)?.dots?.() ?? null,
    rendered: (name) => find(name)?.rendered() ?? null,
    tiles: () => [...tileRequests],
  };
  target.varelMapProbe = probe;
  return probe;
}

/** Makes `map` reachable under `name`; returns its removal. Does nothing unless the probe is installed. */
export function probeMap(name: string, map: ProbedMap): () => void {
  if (!enabled) return () => {};
  const entry = { name, map };
  live.push(entry);
  return () => {
    const index = live.indexOf(entry);
    if (index >= 0) live.splice(index, 1);
  };
}

export function probeTileRequest(url: string): void {
  if (enabled) tileRequests.push(url);
}
