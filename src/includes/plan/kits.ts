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

function cableRun(value: Json, path: string): CableRun {
  const run = object(value, path);
  const type = run.type;
  if (!COAX_TYPES.includes(type as CoaxType)) {
    throw new KitCatalogueError(`${path}.type`, `not one of ${COAX_TYPES.join(', ')}`);
  }
  return { type: type as CoaxType, lengthM: number(run.lengthM, `${path}.lengthM`, 0, 300) };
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
  const antennas = array(root.antennas, 'antennas').map((value, i): OutdoorAntenna => {
    const path = `antennas[${i}]`;
    const antenna = object(value, path);
    return {
      name: text(antenna.name, `${path}.name`),
      gainDbi: number(antenna.gainDbi, `${path}.gainDbi`, -10, 40),
      frontToBackDb: number(antenna.frontToBackDb, `${path}.frontToBackDb`, 0, 60),
    };
  });
  const kits = array(root.kits, 'kits').map((value, i): Kit => {
    const path = `kits[${i}]`;
    const kit = object(value, path);
    const bands = array(kit.bands, `${path}.bands`).map((bandValue, j): KitBand => {
      const bandPath = `${path}.bands[${j}]`;
      const band = object(bandValue, bandPath);
      const from = number(band.downlinkFromMHz, `${bandPath}.downlinkFromMHz`, 30, 6000);
      const to = number(band.downlinkToMHz, `${bandPath}.downlinkToMHz`, from, 6000);
      return {
        name: text(band.name, `${bandPath}.name`),
        downlinkFromMHz: from,
        downlinkToMHz: to,
        gainDb: number(band.gainDb, `${bandPath}.gainDb`, 0, 100),
        maxOutputDbm: number(band.maxOutputDbm, `${bandPath}.maxOutputDbm`, -20, 40),
        noiseFigureDb: number(band.noiseFigureDb, `${bandPath}.noiseFigureDb`, 0, 20),
      };
    });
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
        gainDbi: number(indoor.gainDbi, `${path}.indoorAntenna.gainDbi`, -10, 30),
      },
      indoorCable: cableRun(kit.indoorCable, `${path}.indoorCable`),
    };
  });
  const ids = new Set(kits.map((kit) => kit.id));
  if (ids.size !== kits.length) throw new KitCatalogueError('kits', 'two kits share an id');
  return { example: root.example === true, kits, antennas };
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

/** The kit's band that carries `downlinkMHz`, if any. */
export function kitBandFor(kit: Kit, downlinkMHz: number): KitBand | undefined {
  return kit.bands.find((band) => downlinkMHz >= band.downlinkFromMHz && downlinkMHz <= band.downlinkToMHz);
}
