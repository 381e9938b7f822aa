/**
 * The maker's booster kits, for the installation plan: a settings value (a JSON text under one
 * remote-configuration key), never code, so the catalogue changes without a release. The defaults
 * registered at start are examples and say so; a text that does not parse or validate gives the
 * defaults, logged once.
 */
import { COAX_TYPES, type CoaxType } from './link_budget';

/** The remote-configuration key of the catalogue. */
export const KITS_CONFIG_KEY = 'kits_catalogo_json';

export interface OutdoorAntenna {
  readonly name: string;
  readonly gainDbi: number;
  /** Front-to-back ratio, dB: its gain toward the indoor antenna is the gain less this. */
  readonly frontToBackDb: number;
}

export interface KitBand {
  /** The band as installers call it ("700", "1800"). */
  readonly name: string;
  readonly downlinkFromMHz: number;
  readonly downlinkToMHz: number;
  readonly gainDb: number;
  /** Maximum composite downlink output, dBm. */
  readonly maxOutputDbm: number;
  readonly noiseFigureDb: number;
}

export interface CableRun {
  readonly type: CoaxType;
  readonly lengthM: number;
}

export interface Kit {
  readonly id: string;
  readonly name: string;
  readonly bands: readonly KitBand[];
  /** The name of the outdoor antenna it ships with, one of the catalogue's antennas. */
  readonly antenna: string;
  readonly cable: CableRun;
  readonly indoorAntenna: { readonly name: string; readonly gainDbi: number };
  readonly indoorCable: CableRun;
}

export interface KitCatalogue {
  /** True while the catalogue holds example values, not the maker's kits. */
  readonly example: boolean;
  readonly kits: readonly Kit[];
  readonly antennas: readonly OutdoorAntenna[];
}

/** The example catalogue registered as the default: plausible figures, not the maker's products. */
export const DEFAULT_KIT_CATALOGUE: KitCatalogue = {
  example: true,
  antennas: [
    // typical published figures of each antenna type
    { name: 'Omnidirecional 5 dBi', gainDbi: 5, frontToBackDb: 0 },
    { name: 'Log-periódica 9 dBi', gainDbi: 9, frontToBackDb: 15 },
    { name: 'Yagi 12 dBi', gainDbi: 12, frontToBackDb: 18 },
    { name: 'Painel 14 dBi', gainDbi: 14, frontToBackDb: 25 },
  ],
  kits: [
    {
      id: 'exemplo-residencial',
      name: 'Kit Residencial 4G (exemplo)',
      bands: [
        { name: '700', downlinkFromMHz: 758, downlinkToMHz: 803, gainDb: 65, maxOutputDbm: 15, noiseFigureDb: 6 },
        { name: '1800', downlinkFromMHz: 1805, downlinkToMHz: 1880, gainDb: 65, maxOutputDbm: 15, noiseFigureDb: 6 },
        { name: '2600', downlinkFromMHz: 2620, downlinkToMHz: 2690, gainDb: 60, maxOutputDbm: 13, noiseFigureDb: 6 },
      ],
      antenna: 'Log-periódica 9 dBi',
      cable: { type: 'RG-6', lengthM: 15 },
      indoorAntenna: { name: 'Painel interno 7 dBi', gainDbi: 7 },
      indoorCable: { type: 'RG-6', lengthM: 5 },
    },
    {
      id: 'exemplo-rural',
      name: 'Kit Rural 3G/4G (exemplo)',
      bands: [
        { name: '700', downlinkFromMHz: 758, downlinkToMHz: 803, gainDb: 70, maxOutputDbm: 20, noiseFigureDb: 5 },
        { name: '850', downlinkFromMHz: 869, downlinkToMHz: 894, gainDb: 70, maxOutputDbm: 20, noiseFigureDb: 5 },
      ],
      antenna: 'Yagi 12 dBi',
      cable: { type: 'LMR-400', lengthM: 20 },
      indoorAntenna: { name: 'Dome de teto 3 dBi', gainDbi: 3 },
      indoorCable: { type: 'RG-6', lengthM: 10 },
    },
    {
      id: 'exemplo-comercial',
      name: 'Kit Comercial multibanda (exemplo)',
      bands: [
        { name: '700', downlinkFromMHz: 758, downlinkToMHz: 803, gainDb: 72, maxOutputDbm: 20, noiseFigureDb: 5 },
        { name: '850', downlinkFromMHz: 869, downlinkToMHz: 894, gainDb: 72, maxOutputDbm: 20, noiseFigureDb: 5 },
        { name: '1800', downlinkFromMHz: 1805, downlinkToMHz: 1880, gainDb: 72, maxOutputDbm: 20, noiseFigureDb: 5 },
        { name: '2100', downlinkFromMHz: 2110, downlinkToMHz: 2170, gainDb: 72, maxOutputDbm: 20, noiseFigureDb: 5 },
        { name: '2600', downlinkFromMHz: 2620, downlinkToMHz: 2690, gainDb: 70, maxOutputDbm: 18, noiseFigureDb: 5 },
      ],
      antenna: 'Painel 14 dBi',
      cable: { type: 'LMR-400', lengthM: 30 },
      indoorAntenna: { name: 'Painel interno 7 dBi', gainDbi: 7 },
      indoorCable: { type: '5D-FB', lengthM: 15 },
    },
  ],
};

/** The default as registered with the remote configuration. */
export const DEFAULT_KITS_JSON = JSON.stringify(DEFAULT_KIT_CATALOGUE);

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
