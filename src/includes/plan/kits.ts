/**
 * The maker's booster kits, for the installation plan: a settings value (a JSON text under one
 * remote-configuration key), never code, so the catalogue changes without a release. The defaults
 * registered at start are examples and say so; a text that does not parse or validate gives the
 * defaults, logged once.
 */
import type { CableRun, Kit, KitBand, KitCatalogue, OutdoorAntenna } from './kit_types';
import { DEFAULT_KIT_CATALOGUE, KITS_CONFIG_KEY } from './kits_default';
import { COAX_TYPES, type CoaxType } from './link_budget';

export class KitCatalogueError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'KitCatalogueError';
  }
}

type Json = unknown;

function object(value: Json, path: string): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new KitCatalogueError(path, 'not an object');
  }
  return value as Record<string, Json>;
}

function array(value: Json, path: string): readonly Json[] {
  if (!Array.isArray(value) || value.length === 0) throw new KitCatalogueError(path, 'not a non-empty list');
  return value;
}

function text(value: Json, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new KitCatalogueError(path, 'not a text');
  return value;
}

function number(value: Json, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new KitCatalogueError(path, `not a number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Physical bounds of every figure: what boosters, antennas and cable runs for a home or a
 * business can be. A figure outside them is a typing error, not a product.
 */
export const CATALOGUE_BOUNDS = {
  /** MHz: the mobile bands, 450 MHz to 6 GHz. */
  frequencyMHz: [400, 6000],
  /** dB: a booster of more than 90 dB needs more isolation than a building gives. */
  gainDb: [0, 90],
  /** dBm: up to 1 W composite, the most a consumer or small-business booster puts out. */
  outputDbm: [-10, 30],
  /** dB: no amplifier is noiseless, none worth selling is worse than 15 dB. */
  noiseFigureDb: [1, 15],
  outdoorGainDbi: [-5, 25],
  indoorGainDbi: [-5, 15],
  frontToBackDb: [0, 40],
  /** m: the lengths the screen accepts. */
  cableLengthM: [1, 200],
} as const satisfies Record<string, readonly [number, number]>;

function bounded(value: Json, path: string, bounds: readonly [number, number]): number {
  return number(value, path, bounds[0], bounds[1]);
}

function cableRun(value: Json, path: string): CableRun {
  const run = object(value, path);
  const type = run.type;
  if (!COAX_TYPES.includes(type as CoaxType)) {
    throw new KitCatalogueError(`${path}.type`, `not one of ${COAX_TYPES.join(', ')}`);
  }
  return { type: type as CoaxType, lengthM: bounded(run.lengthM, `${path}.lengthM`, CATALOGUE_BOUNDS.cableLengthM) };
}

function range(value: Record<string, Json>, path: string, fromKey: string, toKey: string): [number, number] {
  const from = bounded(value[fromKey], `${path}.${fromKey}`, CATALOGUE_BOUNDS.frequencyMHz);
  const to = bounded(value[toKey], `${path}.${toKey}`, CATALOGUE_BOUNDS.frequencyMHz);
  if (to <= from) throw new KitCatalogueError(`${path}.${toKey}`, `not above ${fromKey} (${from})`);
  return [from, to];
}

/** The catalogue in `json`; throws {@link KitCatalogueError} with the path of the first fault. */
export function readKitCatalogue(json: string): KitCatalogue {
  let parsed: Json;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new KitCatalogueError('$', `not JSON (${String(error)})`);
  }
  const root = object(parsed, '$');
  if (typeof root.example !== 'boolean') throw new KitCatalogueError('example', 'not true or false');
  const B = CATALOGUE_BOUNDS;
  const antennas = array(root.antennas, 'antennas').map((value, i): OutdoorAntenna => {
    const path = `antennas[${i}]`;
    const antenna = object(value, path);
    const name = text(antenna.name, `${path}.name`);
    const gainDbi = bounded(antenna.gainDbi, `${path}.gainDbi`, B.outdoorGainDbi);
    const frontToBackDb = bounded(antenna.frontToBackDb, `${path}.frontToBackDb`, B.frontToBackDb);
    const [fromMHz, toMHz] = range(antenna, path, 'fromMHz', 'toMHz');
    return { name, gainDbi, frontToBackDb, fromMHz, toMHz };
  });
  const names = new Set(antennas.map((antenna) => antenna.name));
  if (names.size !== antennas.length) throw new KitCatalogueError('antennas', 'two antennas share a name');
  const kits = array(root.kits, 'kits').map((value, i): Kit => {
    const path = `kits[${i}]`;
    const kit = object(value, path);
    const bands = array(kit.bands, `${path}.bands`).map((bandValue, j): KitBand => {
      const bandPath = `${path}.bands[${j}]`;
      const band = object(bandValue, bandPath);
      const name = text(band.name, `${bandPath}.name`);
      const [from, to] = range(band, bandPath, 'downlinkFromMHz', 'downlinkToMHz');
      return {
        name,
        downlinkFromMHz: from,
        downlinkToMHz: to,
        gainDb: bounded(band.gainDb, `${bandPath}.gainDb`, B.gainDb),
        maxOutputDbm: bounded(band.maxOutputDbm, `${bandPath}.maxOutputDbm`, B.outputDbm),
        noiseFigureDb: bounded(band.noiseFigureDb, `${bandPath}.noiseFigureDb`, B.noiseFigureDb),
        uplinkGainDb: bounded(band.uplinkGainDb, `${bandPath}.uplinkGainDb`, B.gainDb),
        uplinkMaxOutputDbm: bounded(band.uplinkMaxOutputDbm, `${bandPath}.uplinkMaxOutputDbm`, B.outputDbm),
        uplinkNoiseFigureDb: bounded(band.uplinkNoiseFigureDb, `${bandPath}.uplinkNoiseFigureDb`, B.noiseFigureDb),
      };
    });
    const sorted = [...bands].sort((a, b) => a.downlinkFromMHz - b.downlinkFromMHz);
    for (let j = 1; j < sorted.length; j++) {
      const [before, after] = [sorted[j - 1] as KitBand, sorted[j] as KitBand];
      if (after.downlinkFromMHz <= before.downlinkToMHz) {
        throw new KitCatalogueError(`${path}.bands`, `bands "${before.name}" and "${after.name}" overlap`);
      }
    }
    const antenna = text(kit.antenna, `${path}.antenna`);
    if (!antennas.some((candidate) => candidate.name === antenna)) {
      throw new KitCatalogueError(`${path}.antenna`, `"${antenna}" is not in the antennas`);
    }
    const indoor = object(kit.indoorAntenna, `${path}.indoorAntenna`);
    return {
      id: text(kit.id, `${path}.id`),
      name: text(kit.name, `${path}.name`),
      bands,
      antenna,
      cable: cableRun(kit.cable, `${path}.cable`),
      indoorAntenna: {
        name: text(indoor.name, `${path}.indoorAntenna.name`),
        gainDbi: bounded(indoor.gainDbi, `${path}.indoorAntenna.gainDbi`, B.indoorGainDbi),
      },
      indoorCable: cableRun(kit.indoorCable, `${path}.indoorCable`),
    };
  });
  const ids = new Set(kits.map((kit) => kit.id));
  if (ids.size !== kits.length) throw new KitCatalogueError('kits', 'two kits share an id');
  return { example: root.example, kits, antennas };
}

let lastRejected: string | null = null;

/**
 * The catalogue of the remote configuration, or the example defaults when its text is empty or
 * faulty; a faulty text is logged the first time it is seen, not at every opening of the screen.
 */
export function kitCatalogueOf(json: string, log: (...args: unknown[]) => void = console.warn): KitCatalogue {
  if (json.trim() === '') return DEFAULT_KIT_CATALOGUE;
  try {
    return readKitCatalogue(json);
  } catch (error) {
    if (json !== lastRejected) {
      lastRejected = json;
      log(`kits catalogue (${KITS_CONFIG_KEY}) not usable; using the examples`, error);
    }
    return DEFAULT_KIT_CATALOGUE;
  }
}

/** Where the first fault of a catalogue text is (its path), or undefined for a usable (or empty) one. */
export function kitCatalogueFault(json: string): string | undefined {
  if (json.trim() === '') return undefined;
  try {
    readKitCatalogue(json);
    return undefined;
  } catch (error) {
    return error instanceof KitCatalogueError ? error.path : '$';
  }
}

/** True when `antenna` is made for `mhz`. */
export function antennaCarries(antenna: OutdoorAntenna, mhz: number): boolean {
  return mhz >= antenna.fromMHz && mhz <= antenna.toMHz;
}

/** The kit's band that carries `downlinkMHz`, if any. */
export function kitBandFor(kit: Kit, downlinkMHz: number): KitBand | undefined {
  return kit.bands.find((band) => downlinkMHz >= band.downlinkFromMHz && downlinkMHz <= band.downlinkToMHz);
}
