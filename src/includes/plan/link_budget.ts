/**
 * A booster installation's link budget from the signal the phone measured, as every limit that can
 * stop it: the donor signal at the booster's input (over its noise, no better than the SINR the
 * phone reported), the isolation the site gives the two antennas (and the gain it lets the booster
 * run at), the band's composite output against the booster's maximum, the uplink back to the base
 * station, and the indoor coverage against the area asked for. Each limit is a margin in dB; the
 * installation passes when none is negative.
 *
 * Every figure is an estimate from published models and datasheets (sources beside each constant,
 * all in one table below); a measurement on the roof decides.
 *
 * Levels are in the unit the phone reports for the technology: per resource element for LTE and NR
 * (RSRP, SS-RSRP), the pilot code for WCDMA (RSCP), the carrier for GSM. The booster's maximum
 * output is a composite power, so levels are converted to the carrier's total power for that test.
 */

/** Speed of light in vacuum, m/s (SI, exact). */
const SPEED_OF_LIGHT = 299_792_458;

/** Thermal noise density at 290 K: kT = 1.380649e-23 J/K × 290 K = -173.98 dBm/Hz, the usual -174. */
const THERMAL_NOISE_DBM_PER_HZ = -174;

export type CoaxType = 'RG-6' | 'RG-11' | '5D-FB' | 'LMR-400';

export type BuildingType = 'residential' | 'office' | 'commercial';

export type PlanTechnology = 'LTE' | 'NR' | 'WCDMA' | 'GSM';

/** Attenuation points of one cable: [MHz, dB per 100 m], frequencies ascending. */
type AttenuationPoints = readonly (readonly [number, number])[];

interface TechnologyRadio {
  /** The bandwidth the reported level is measured over, Hz. */
  readonly referenceBandwidthHz: (downlinkMHz: number) => number;
  /** dB from the reported level to the carrier's total power. */
  readonly compositeOffsetDb: (downlinkMHz: number, channelMHz?: number) => number;
  /**
   * 3GPP's reference sensitivity: the total power at which a phone just decodes, over how many
   * resource elements (1 for a single carrier), and how far the reported level sits below it.
   */
  readonly refsens: {
    readonly dbm: number;
    readonly elements: number;
    readonly bandwidthHz: number;
    readonly levelBelowDb: number;
  };
  /** The reported level indoors at which service is usable, dBm. */
  readonly usableDbm: number;
  /**
   * The uplink, from the measured level: the cell's typical power in the reported unit at the
   * base station's port (the coupling loss is that less the level), the phone's maximum output and
   * the base station's reference sensitivity, dBm.
   */
  readonly referencePortDbm: (downlinkMHz: number) => number;
  readonly phoneMaxDbm: (downlinkMHz: number) => number;
  readonly baseStationRefsensDbm: number;
  /** The name of the reported level. */
  readonly levelName: string;
}

/** LTE channel assumed when the cell does not report its own, MHz: the widest, so the power test errs on the safe side. */
const DEFAULT_LTE_CHANNEL_MHZ = 20;

/** LTE resource blocks per channel bandwidth (TS 36.101 Table 5.6-1). */
const LTE_RESOURCE_BLOCKS: Readonly<Record<number, number>> = { 1.4: 6, 3: 15, 5: 25, 10: 50, 15: 75, 20: 100 };

/** 10·log10 of the resource elements (12 subcarriers per block) of an LTE channel. */
function lteCompositeOffsetDb(channelMHz: number | undefined): number {
  const mhz = channelMHz ?? DEFAULT_LTE_CHANNEL_MHZ;
  const blocks = LTE_RESOURCE_BLOCKS[mhz] ?? Math.round(mhz * 5);
  return 10 * Math.log10(12 * blocks);
}

/** NR: 30 kHz subcarriers and 100 MHz (273 blocks) in the 3.5 GHz TDD band, else 15 kHz and 20 MHz (106 blocks), TS 38.101-1 Table 5.3.2-1. */
function nrIsMidBand(downlinkMHz: number): boolean {
  return downlinkMHz >= 3000;
}

/** The noise figure 3GPP's sensitivity requirements assume for a phone, dB. */
const REFSENS_NOISE_FIGURE_DB = 9;

/**
 * The figures of the link budget, each with its source. Anything here that a field test shows
 * to be off is changed here, and only here.
 */
export const LINK_BUDGET_CONSTANTS = {
  thermalNoiseDbmPerHz: THERMAL_NOISE_DBM_PER_HZ,
  /** The phone's own antenna, dBi: the reference the measured level is corrected from (a phone's is about 0 dBi or less). */
  phoneAntennaGainDbi: 0,
  /**
   * Loss of one coaxial connection, dB: the value licensing authorities accept at 850 MHz (Codan,
   * Radio Repeater Systems Training Guide, Appendix H: 0.25 dB at 150 MHz, 0.5 at 450, 0.6 at 850).
   * Kept for the higher bands too, which errs on the safe side for N connectors.
   */
  connectorLossDb: 0.6,
  /** Connections on the outdoor cable: one at the antenna, one at the booster. */
  outdoorConnectors: 2,
  /** Connections on the indoor cable. */
  indoorConnectors: 2,
  /** The isolation over the booster's gain that keeps it from oscillating, dB (booster makers' installation rule). */
  isolationMarginDb: 15,
  /** Margin over the decoding threshold that a plan calls viable, dB (an engineering choice: about two bars). */
  usefulMarginDb: 10,
  /**
   * Margin over the base station's reference sensitivity that the uplink needs, dB: none on top,
   * since that sensitivity is 3GPP's conformance minimum for one receive branch, and a site's
   * receive diversity and real receivers do some 3 to 8 dB better.
   */
  uplinkMarginDb: 0,
  defaultLteChannelMHz: DEFAULT_LTE_CHANNEL_MHZ,
  /**
   * Coaxial attenuation, dB per 100 m, nominal at 20 °C, interpolated log-log between points
   * (loss grows as a power of frequency between them). Figures as the makers publish them; the
   * cable a kit ships with should be checked against its own sheet.
   */
  coax: {
    /** RG-6 drop (18 AWG copper-clad steel, foam PE, 75 Ω): Belden 1694A-class datasheet, dB/100 ft × 3.281. */
    'RG-6': [
      [100, 6.6],
      [400, 13.5],
      [900, 20.3],
      [1000, 21.3],
      [1500, 26.6],
      [2000, 30.8],
      [2250, 33.5],
      [3000, 38.7],
    ],
    /** RG-11 (14 AWG, foam PE, 75 Ω): Belden 7731A-class datasheet, dB/100 ft × 3.281. */
    'RG-11': [
      [100, 4.3],
      [400, 8.9],
      [900, 13.5],
      [1000, 14.1],
      [2000, 20.3],
      [3000, 24.9],
    ],
    /** 5D-FB (JIS foam PE, 50 Ω, 7.6 mm): JARL's table of coaxial losses, low-loss types, dB/10 m × 10; it stops at 2300 MHz. */
    '5D-FB': [
      [30, 3.3],
      [50, 4.3],
      [145, 7.4],
      [430, 13.1],
      [900, 20.0],
      [1200, 23.0],
      [1300, 24.0],
      [2300, 33.5],
    ],
    /** LMR-400 (and its equivalent CNT-400), 50 Ω: Times Microwave LMR-400 datasheet, metric column. */
    'LMR-400': [
      [30, 2.2],
      [50, 2.9],
      [150, 5.0],
      [220, 6.1],
      [450, 8.9],
      [900, 12.8],
      [1500, 16.8],
      [1800, 18.6],
      [2000, 19.6],
      [2500, 22.2],
      [5800, 35.5],
    ],
  } satisfies Record<CoaxType, AttenuationPoints>,
  /**
   * ITU-R P.1238 (site-general indoor model): L = 20·log10(f MHz) + N·log10(d m) + Lf(n) − 28,
   * with N from its table of distance power loss coefficients, by frequency (MHz) and building.
   * P.1238 gives no residential figure at 900 MHz; the 1.8-2 GHz one (28) stands for it. Its N
   * already folds in the walls of a floor: no wall count goes on top.
   */
  p1238: {
    constantDb: -28,
    coefficients: [
      { mhz: 900, residential: 28, office: 33, commercial: 20 },
      { mhz: 1250, residential: 28, office: 32, commercial: 22 },
      { mhz: 1900, residential: 28, office: 30, commercial: 22 },
      { mhz: 4000, residential: 28, office: 28, commercial: 22 },
    ],
  },
  /**
   * P.1238's floor penetration loss factor Lf(n) for n floors between the indoor antenna and the
   * area, dB (its table at 1.8-2 GHz, the one row that has every building; it stands for the other
   * bands): residential 4n, office 15 + 4(n − 1), commercial 6 + 3(n − 1).
   */
  floorLossDb: {
    residential: (floors: number) => 4 * floors,
    office: (floors: number) => (floors === 0 ? 0 : 15 + 4 * (floors - 1)),
    commercial: (floors: number) => (floors === 0 ? 0 : 6 + 3 * (floors - 1)),
  } satisfies Record<BuildingType, (floors: number) => number>,
  /** P.1238's shadow fading standard deviation σ, dB (its table at 1.8-2 GHz, for every band). */
  shadowSigmaDb: { residential: 8, office: 10, commercial: 10 } satisfies Record<BuildingType, number>,
  /** The share of places at the coverage edge that get the usable level: 90 %, z = 1.2816 of a normal law. */
  edgeCoverage: 0.9,
  edgeZ: 1.2816,
  /**
   * What lies between the two antennas, dB, for the isolation the site gives: COST 231 final
   * report, multi-wall model (§4.7): a floor (a concrete slab) 18.3 dB, a heavy (masonry) wall 6.9 dB.
   */
  slabLossDb: 18.3,
  masonryWallLossDb: 6.9,
  /**
   * The other carriers of the band the booster amplifies with the serving one, when the neighbour
   * cells show none: the other two national operators, each at the serving carrier's level.
   */
  assumedOtherCarriers: 2,
  /** The base station's noise figure, dB: the one 3GPP's base-station sensitivity assumes (TS 36.104 §7.2). */
  baseStationNoiseFigureDb: 5,
  /**
   * The technologies: the bandwidth of the reported level, the way to the carrier's total power,
   * the decoding threshold derived from 3GPP's reference sensitivity, and the usable indoor level.
   */
  technologies: {
    // RSRP is one 15 kHz resource element; REFSENS band 1, 10 MHz (50 blocks): -97 dBm (TS 36.101 Table 7.3.1-1)
    LTE: {
      referenceBandwidthHz: () => 15_000,
      compositeOffsetDb: (_downlinkMHz: number, channelMHz?: number) => lteCompositeOffsetDb(channelMHz),
      refsens: { dbm: -97, elements: 600, bandwidthHz: 15_000, levelBelowDb: 0 },
      usableDbm: -95,
      // a 20 W (43 dBm) 10 MHz carrier over its 600 elements; power class 3 (TS 36.101 §6.2.2);
      // wide-area base station, 6 blocks (TS 36.104 Table 7.2.1-1, 1.4 MHz): a phone at the edge gets few
      referencePortDbm: () => 43 - 10 * Math.log10(600),
      phoneMaxDbm: () => 23,
      baseStationRefsensDbm: -106.8,
      levelName: 'RSRP',
    },
    // SS-RSRP is one resource element of the synchronisation block; the LTE threshold stands for NR's
    NR: {
      referenceBandwidthHz: (downlinkMHz: number) => (nrIsMidBand(downlinkMHz) ? 30_000 : 15_000),
      compositeOffsetDb: (downlinkMHz: number) => 10 * Math.log10(12 * (nrIsMidBand(downlinkMHz) ? 273 : 106)),
      refsens: { dbm: -97, elements: 600, bandwidthHz: 15_000, levelBelowDb: 0 },
      usableDbm: -95,
      // 3.5 GHz: 200 W (53 dBm) over 273 blocks; below: 40 W (46 dBm) over 106; class 3 (TS 38.101-1
      // §6.2.1); LTE's base-station sensitivity stands for NR's
      referencePortDbm: (downlinkMHz: number) =>
        nrIsMidBand(downlinkMHz) ? 53 - 10 * Math.log10(12 * 273) : 46 - 10 * Math.log10(12 * 106),
      phoneMaxDbm: () => 23,
      baseStationRefsensDbm: -106.8,
      levelName: 'SS-RSRP',
    },
    // RSCP is the pilot (CPICH), about 10 % of the cell's power; REFSENS band I: Îor -106.7 dBm (TS 25.101 §7.3)
    WCDMA: {
      referenceBandwidthHz: () => 3_840_000,
      compositeOffsetDb: () => 10,
      refsens: { dbm: -106.7, elements: 1, bandwidthHz: 3_840_000, levelBelowDb: 10 },
      usableDbm: -95,
      // the pilot at 10 % of 20 W: 33 dBm; class 3, 24 dBm (TS 25.101 §6.2.1); 12.2 kbps, -121 dBm (TS 25.104 §7.2)
      referencePortDbm: () => 33,
      phoneMaxDbm: () => 24,
      baseStationRefsensDbm: -121,
      levelName: 'RSCP',
    },
    // the carrier over its 200 kHz; reference sensitivity -102 dBm (TS 45.005 §6.2)
    GSM: {
      referenceBandwidthHz: () => 200_000,
      compositeOffsetDb: () => 0,
      refsens: { dbm: -102, elements: 1, bandwidthHz: 200_000, levelBelowDb: 0 },
      usableDbm: -85,
      // a 20 W (43 dBm) carrier; class 4 below 1 GHz (33 dBm), class 1 above (30 dBm), TS 45.005 §4.1.1;
      // normal base station -104 dBm (TS 45.005 §6.2)
      referencePortDbm: () => 43,
      phoneMaxDbm: (downlinkMHz: number) => (downlinkMHz < 1000 ? 33 : 30),
      baseStationRefsensDbm: -104,
      levelName: 'nível',
    },
  } satisfies Record<PlanTechnology, TechnologyRadio>,
} as const;

export const COAX_TYPES: readonly CoaxType[] = ['RG-6', 'RG-11', '5D-FB', 'LMR-400'];

export function isPlanTechnology(type: string | undefined): type is PlanTechnology {
  return type === 'LTE' || type === 'NR' || type === 'WCDMA' || type === 'GSM';
}

/**
 * The technology's radio figures, with the SNR of the reported level at which a phone just decodes:
 * the reference sensitivity, per element and less the level's offset, over the noise of a 9 dB
 * noise figure.
 */
export function technologyRadio(technology: PlanTechnology): TechnologyRadio & { readonly decodeSnrDb: number } {
  const radio: TechnologyRadio = LINK_BUDGET_CONSTANTS.technologies[technology];
  const { dbm, elements, bandwidthHz, levelBelowDb } = radio.refsens;
  const decodeSnrDb =
    dbm - 10 * Math.log10(elements) - levelBelowDb - thermalNoiseDbm(bandwidthHz, REFSENS_NOISE_FIGURE_DB);
  return { ...radio, decodeSnrDb };
}

/**
 * Attenuation of `type` at `mhz`, dB per 100 m, interpolated log-log between the datasheet points;
 * undefined outside the datasheet's range (no extrapolation).
 */
export function coaxAttenuationDbPer100m(type: CoaxType, mhz: number): number | undefined {
  const points: AttenuationPoints = LINK_BUDGET_CONSTANTS.coax[type];
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last || !(mhz >= first[0] && mhz <= last[0])) return undefined;
  for (let i = 1; i < points.length; i++) {
    const [f0, a0] = points[i - 1] as readonly [number, number];
    const [f1, a1] = points[i] as readonly [number, number];
    if (mhz <= f1) {
      if (mhz === f0) return a0;
      const exponent = Math.log(a1 / a0) / Math.log(f1 / f0);
      return a0 * (mhz / f0) ** exponent;
    }
  }
  return last[1];
}

/** Loss of `lengthM` metres of `type` at `mhz`, dB; undefined outside the datasheet's range. */
export function cableLossDb(type: CoaxType, lengthM: number, mhz: number): number | undefined {
  const per100 = coaxAttenuationDbPer100m(type, mhz);
  return per100 === undefined ? undefined : (per100 * lengthM) / 100;
}

/** Wavelength, m. */
export function wavelengthM(mhz: number): number {
  return SPEED_OF_LIGHT / (mhz * 1e6);
}

/** Free-space path loss (ITU-R P.525): 20·log10(4πd/λ), dB, for `distanceM` metres. */
export function freeSpacePathLossDb(distanceM: number, mhz: number): number {
  return 20 * Math.log10((4 * Math.PI * distanceM) / wavelengthM(mhz));
}

/** Thermal noise over `bandwidthHz` plus a noise figure: -174 dBm/Hz + 10·log10(B) + NF, dBm. */
export function thermalNoiseDbm(bandwidthHz: number, noiseFigureDb: number): number {
  return THERMAL_NOISE_DBM_PER_HZ + 10 * Math.log10(bandwidthHz) + noiseFigureDb;
}

/** The isolation a booster of `gainDb` needs between its antennas, dB. */
export function requiredIsolationDb(gainDb: number): number {
  return gainDb + LINK_BUDGET_CONSTANTS.isolationMarginDb;
}

/**
 * Isolation of two antennas side by side: the free-space loss between them less their gains toward
 * each other (dBi, the sum of both): 20·log10(4πd/λ) − (G1 + G2).
 */
export function horizontalIsolationDb(distanceM: number, mhz: number, gainsTowardEachOtherDbi: number): number {
  return freeSpacePathLossDb(distanceM, mhz) - gainsTowardEachOtherDbi;
}

/** The horizontal distance that gives `isolationDb`, m (the inverse of {@link horizontalIsolationDb}). */
export function horizontalSeparationM(isolationDb: number, mhz: number, gainsTowardEachOtherDbi: number): number {
  return (wavelengthM(mhz) / (4 * Math.PI)) * 10 ** ((isolationDb + gainsTowardEachOtherDbi) / 20);
}

/**
 * Isolation of two antennas one above the other on one vertical axis, main beams horizontal:
 * 28 + 40·log10(d/λ), dB, the empirical co-siting formula of repeater engineering (valid for d > λ).
 */
export function verticalIsolationDb(distanceM: number, mhz: number): number {
  return 28 + 40 * Math.log10(distanceM / wavelengthM(mhz));
}

/** The vertical distance that gives `isolationDb`, m; never less than one wavelength, where the formula starts. */
export function verticalSeparationM(isolationDb: number, mhz: number): number {
  const lambda = wavelengthM(mhz);
  return Math.max(lambda, lambda * 10 ** ((isolationDb - 28) / 40));
}

/** The P.1238 distance coefficient of `building` at `mhz`: the row nearest in log-frequency. */
export function p1238Coefficient(building: BuildingType, mhz: number): number {
  let best: { readonly mhz: number } & Readonly<Record<BuildingType, number>> =
    LINK_BUDGET_CONSTANTS.p1238.coefficients[0];
  for (const row of LINK_BUDGET_CONSTANTS.p1238.coefficients) {
    if (Math.abs(Math.log(row.mhz / mhz)) < Math.abs(Math.log(best.mhz / mhz))) best = row;
  }
  return best[building];
}

/** Indoor loss at `distanceM` (≥ 1 m) through `floors` floors, dB: ITU-R P.1238 alone, its median. */
export function indoorPathLossDb(building: BuildingType, mhz: number, distanceM: number, floors = 0): number {
  return (
    20 * Math.log10(mhz) +
    p1238Coefficient(building, mhz) * Math.log10(distanceM) +
    LINK_BUDGET_CONSTANTS.floorLossDb[building](floors) +
    LINK_BUDGET_CONSTANTS.p1238.constantDb
  );
}

/** The fade margin that gives the usable level at 90 % of the places at the edge: z·σ, dB. */
export function indoorFadeMarginDb(building: BuildingType): number {
  return LINK_BUDGET_CONSTANTS.edgeZ * LINK_BUDGET_CONSTANTS.shadowSigmaDb[building];
}

/**
 * The distance at which a level of `eirpDbm` from the indoor antenna, less the fade margin, falls
 * to `targetDbm`, m; 0 when it is below the target already at 1 m, where the model starts.
 */
export function indoorRadiusM(
  building: BuildingType,
  mhz: number,
  eirpDbm: number,
  targetDbm: number,
  floors = 0,
): number {
  const budget = eirpDbm - targetDbm - indoorFadeMarginDb(building) - indoorPathLossDb(building, mhz, 1, floors);
  if (budget < 0) return 0;
  return 10 ** (budget / p1238Coefficient(building, mhz));
}

/** What the site lets the two antennas have between them. */
export interface SiteIsolation {
  /** A concrete slab between them. */
  readonly slab: boolean;
  /** Masonry walls between them. */
  readonly walls: number;
  /** Vertical and horizontal distance between them, m. */
  readonly verticalM: number;
  readonly horizontalM: number;
}

/** The loss of what lies between the antennas, dB. */
export function obstructionLossDb(site: SiteIsolation): number {
  const C = LINK_BUDGET_CONSTANTS;
  return (site.slab ? C.slabLossDb : 0) + site.walls * C.masonryWallLossDb;
}

/**
 * The isolation the site gives, dB: the better of the two geometries (one antenna above the other,
 * by the vertical distance; side by side, free space over the slant distance less the gains toward
 * each other), plus what lies between them.
 */
export function siteIsolationDb(site: SiteIsolation, mhz: number, gainsTowardEachOtherDbi: number): number {
  const lambda = wavelengthM(mhz);
  const vertical = site.verticalM >= lambda ? verticalIsolationDb(site.verticalM, mhz) : Number.NEGATIVE_INFINITY;
  const slant = Math.hypot(site.verticalM, site.horizontalM);
  const horizontal = slant > 0 ? horizontalIsolationDb(slant, mhz, gainsTowardEachOtherDbi) : Number.NEGATIVE_INFINITY;
  return Math.max(vertical, horizontal) + obstructionLossDb(site);
}

export interface LinkBudgetInput {
  readonly technology: PlanTechnology;
  /** The level measured, dBm, in the technology's own unit. */
  readonly measuredDbm: number;
  /** The SINR the phone reported with it, dB, when it did. */
  readonly reportedSinrDb?: number;
  readonly downlinkMHz: number;
  /** The LTE channel bandwidth the cell reports, MHz. */
  readonly channelMHz?: number;
  /**
   * The composite power at the phone, dBm, of the band's other carriers the neighbour cells show;
   * empty or absent: {@link LINK_BUDGET_CONSTANTS.assumedOtherCarriers} at the serving level.
   */
  readonly otherCarriersDbm?: readonly number[];
  readonly outdoorAntennaGainDbi: number;
  /** The outdoor antenna's gain toward the indoor one (its back lobe), dBi. */
  readonly outdoorAntennaBackGainDbi: number;
  readonly cable: CoaxType;
  readonly cableLengthM: number;
  /** The booster's band, downlink: gain, maximum composite output, noise figure. */
  readonly gainDb: number;
  readonly maxOutputDbm: number;
  readonly noiseFigureDb: number;
  /** The same for the uplink. */
  readonly uplinkGainDb: number;
  readonly uplinkMaxOutputDbm: number;
  readonly uplinkNoiseFigureDb: number;
  /** The gain the installer sets, dB, when below the booster's own (both directions). */
  readonly gainSettingDb?: number;
  readonly indoorAntennaGainDbi: number;
  readonly indoorCable: CoaxType;
  readonly indoorCableLengthM: number;
  readonly building: BuildingType;
  /** Floors between the indoor antenna and the area to cover. */
  readonly floors: number;
  /** The area to cover around the indoor antenna, m². */
  readonly neededAreaM2: number;
  readonly site: SiteIsolation;
}

export type LimitKey = 'donor' | 'isolation' | 'output' | 'uplink' | 'indoor';

export const LIMIT_LABELS: Readonly<Record<LimitKey, string>> = {
  donor: 'sinal da torre',
  isolation: 'isolamento entre as antenas',
  output: 'potência de saída',
  uplink: 'subida (celular para a torre)',
  indoor: 'cobertura interna',
};

/** One limit of the installation: what is left over its need, dB (negative: short by that much). */
export interface Limit {
  readonly key: LimitKey;
  readonly marginDb: number;
}

export interface UplinkBudget {
  /** The phone at the edge of the area, at its maximum output, dBm. */
  readonly phoneDbm: number;
  /** The phone's signal at the booster's uplink input, dBm. */
  readonly inputDbm: number;
  readonly gainDb: number;
  readonly outputDbm: number;
  readonly powerLimited: boolean;
  /** The booster's signal at the base station's port, dBm. */
  readonly atSiteDbm: number;
  readonly refsensDbm: number;
  /** Over the base station's sensitivity, dB. */
  readonly marginDb: number;
  /** The booster's uplink noise at the base station over its own noise, and the rise it causes, dB. */
  readonly noiseOverSiteDb: number;
  readonly noiseRiseDb: number;
}

export interface LinkBudget {
  readonly cableLossDb: number;
  readonly connectorLossDb: number;
  /** The level at the booster's input, dBm. */
  readonly inputDbm: number;
  /** The amplifier's noise floor over the level's bandwidth, dBm. */
  readonly noiseFloorDbm: number;
  /** The thermal SNR at the input, dB. */
  readonly snrDb: number;
  /** The SNR that counts: the thermal one or the reported SINR, whichever is lower (a booster cannot raise it). */
  readonly effectiveSnrDb: number;
  readonly sinrLimited: boolean;
  /** The effective SNR less the decoding threshold, dB. */
  readonly marginDb: number;
  readonly isolationDb: number;
  readonly requiredIsolationDb: number;
  /** The gain the booster can run at: its own (or the set one), no more than the isolation less 15 dB. */
  readonly usableGainDb: number;
  /** The separations that would give the isolation the full gain needs, with what lies between, m. */
  readonly verticalSeparationM: number;
  readonly horizontalSeparationM: number;
  /** The carriers in the band, the serving one included, and whether the others are assumed. */
  readonly carriers: number;
  readonly carriersAssumed: boolean;
  /** The band's composite output, dBm. */
  readonly outputCompositeDbm: number;
  /** The serving carrier's output in the technology's own unit, dBm. */
  readonly outputDbm: number;
  readonly powerLimited: boolean;
  /** Gain the maximum output takes away, dB (0 when not limited). */
  readonly gainLostDb: number;
  /** The level the indoor antenna radiates, dBm (output less indoor cable plus antenna gain). */
  readonly indoorEirpDbm: number;
  readonly indoorTargetDbm: number;
  readonly fadeMarginDb: number;
  /** P.1238's distance coefficient N used. */
  readonly indoorCoefficient: number;
  readonly indoorRadiusM: number;
  readonly indoorAreaM2: number;
  readonly neededRadiusM: number;
  readonly uplink: UplinkBudget;
  /** Every limit, in a fixed order; the verdict is the worst. */
  readonly limits: readonly Limit[];
  readonly worst: Limit;
}

/** A cable whose datasheet does not reach the frequency. */
export class LinkBudgetError extends Error {
  constructor(
    readonly cable: CoaxType,
    readonly mhz: number,
  ) {
    super(`no attenuation figures for ${cable} at ${mhz} MHz`);
    this.name = 'LinkBudgetError';
  }
}

const sumDbm = (levels: readonly number[]) => 10 * Math.log10(levels.reduce((sum, dbm) => sum + 10 ** (dbm / 10), 0));

/** The radius of a circle of `areaM2`, never under the 1 m where the indoor model starts. */
export function neededRadiusM(areaM2: number): number {
  return Math.max(1, Math.sqrt(areaM2 / Math.PI));
}

/** The whole budget; throws {@link LinkBudgetError} for a cable whose datasheet does not reach the frequency. */
export function linkBudget(input: LinkBudgetInput): LinkBudget {
  const C = LINK_BUDGET_CONSTANTS;
  const radio = technologyRadio(input.technology);
  const f = input.downlinkMHz;
  const cable = cableLossDb(input.cable, input.cableLengthM, f);
  const indoorCable = cableLossDb(input.indoorCable, input.indoorCableLengthM, f);
  if (cable === undefined) throw new LinkBudgetError(input.cable, f);
  if (indoorCable === undefined) throw new LinkBudgetError(input.indoorCable, f);
  const connectors = C.outdoorConnectors * C.connectorLossDb;
  const indoorLosses = indoorCable + C.indoorConnectors * C.connectorLossDb;
  const antennaGain = input.outdoorAntennaGainDbi - C.phoneAntennaGainDbi;

  // donor: what reaches the booster, over its noise, no better than the SINR the phone saw
  const inputDbm = input.measuredDbm + antennaGain - cable - connectors;
  const noiseFloorDbm = thermalNoiseDbm(radio.referenceBandwidthHz(f), input.noiseFigureDb);
  const snrDb = inputDbm - noiseFloorDbm;
  const sinr = input.reportedSinrDb;
  const sinrLimited = sinr !== undefined && Number.isFinite(sinr) && sinr < snrDb;
  const effectiveSnrDb = sinrLimited ? sinr : snrDb;
  const marginDb = effectiveSnrDb - radio.decodeSnrDb;

  // isolation: the gain the site lets the booster run at
  const towardEachOther = input.outdoorAntennaBackGainDbi + input.indoorAntennaGainDbi;
  const isolationDb = siteIsolationDb(input.site, f, towardEachOther);
  const setGain = Math.min(input.gainDb, input.gainSettingDb ?? Number.POSITIVE_INFINITY);
  const usableGainDb = Math.min(setGain, isolationDb - C.isolationMarginDb);
  const fullIsolation = requiredIsolationDb(input.gainDb);
  const between = obstructionLossDb(input.site);

  // output: the band's carriers share the maximum
  const offset = radio.compositeOffsetDb(f, input.channelMHz);
  const serving = input.measuredDbm + offset;
  const measuredOthers = input.otherCarriersDbm ?? [];
  const carriersAssumed = measuredOthers.length === 0;
  const others = carriersAssumed ? Array<number>(C.assumedOtherCarriers).fill(serving) : measuredOthers;
  const bandAtPhone = sumDbm([serving, ...others]);
  const unlimited = bandAtPhone + antennaGain - cable - connectors + usableGainDb;
  const outputCompositeDbm = Math.min(unlimited, input.maxOutputDbm);
  const gainLostDb = unlimited - outputCompositeDbm;
  const outputDbm = inputDbm + usableGainDb - gainLostDb;

  // indoor: the median loss of P.1238 plus a fade margin, against the area asked for
  const indoorEirpDbm = outputDbm - indoorLosses + input.indoorAntennaGainDbi;
  const fadeMarginDb = indoorFadeMarginDb(input.building);
  const radius = indoorRadiusM(input.building, f, indoorEirpDbm, radio.usableDbm, input.floors);
  const needed = neededRadiusM(input.neededAreaM2);
  const edgeLossDb = indoorPathLossDb(input.building, f, needed, input.floors) + fadeMarginDb;
  const indoorMarginDb = indoorEirpDbm - edgeLossDb - radio.usableDbm;

  // uplink: a phone at the area's edge, through the booster, to the base station; the coupling
  // loss is the cell's port power less the measured level (the base station's gains cancel out)
  const couplingDb = radio.referencePortDbm(f) - input.measuredDbm;
  const phoneDbm = radio.phoneMaxDbm(f);
  const uplinkInput = phoneDbm - edgeLossDb + input.indoorAntennaGainDbi - indoorLosses;
  const uplinkGain = Math.min(input.uplinkGainDb, setGain, isolationDb - C.isolationMarginDb);
  const uplinkUnlimited = uplinkInput + uplinkGain;
  const uplinkOutput = Math.min(uplinkUnlimited, input.uplinkMaxOutputDbm);
  const atSiteDbm = uplinkOutput - cable - connectors + antennaGain - couplingDb;
  const uplinkMarginDb = atSiteDbm - radio.baseStationRefsensDbm;
  const noiseOverSiteDb =
    input.uplinkNoiseFigureDb + uplinkGain - cable - connectors + antennaGain - couplingDb - C.baseStationNoiseFigureDb;
  const uplink: UplinkBudget = {
    phoneDbm,
    inputDbm: uplinkInput,
    gainDb: uplinkGain,
    outputDbm: uplinkOutput,
    powerLimited: uplinkUnlimited > input.uplinkMaxOutputDbm,
    atSiteDbm,
    refsensDbm: radio.baseStationRefsensDbm,
    marginDb: uplinkMarginDb,
    noiseOverSiteDb,
    noiseRiseDb: 10 * Math.log10(1 + 10 ** (noiseOverSiteDb / 10)),
  };

  const limits: Limit[] = [
    { key: 'donor', marginDb: marginDb - C.usefulMarginDb },
    { key: 'isolation', marginDb: isolationDb - (setGain + C.isolationMarginDb) },
    { key: 'output', marginDb: input.maxOutputDbm - unlimited },
    { key: 'uplink', marginDb: uplinkMarginDb - C.uplinkMarginDb },
    { key: 'indoor', marginDb: indoorMarginDb },
  ];
  const worst = limits.reduce((a, b) => (b.marginDb < a.marginDb ? b : a));

  return {
    cableLossDb: cable,
    connectorLossDb: connectors,
    inputDbm,
    noiseFloorDbm,
    snrDb,
    effectiveSnrDb,
    sinrLimited,
    marginDb,
    isolationDb,
    requiredIsolationDb: fullIsolation,
    usableGainDb,
    verticalSeparationM: verticalSeparationM(fullIsolation - between, f),
    horizontalSeparationM: horizontalSeparationM(fullIsolation - between, f, towardEachOther),
    carriers: 1 + others.length,
    carriersAssumed,
    outputCompositeDbm,
    outputDbm,
    powerLimited: gainLostDb > 0,
    gainLostDb,
    indoorEirpDbm,
    indoorTargetDbm: radio.usableDbm,
    fadeMarginDb,
    indoorCoefficient: p1238Coefficient(input.building, f),
    indoorRadiusM: radius,
    indoorAreaM2: Math.PI * radius * radius,
    neededRadiusM: needed,
    uplink,
    limits,
    worst,
  };
}

/** True when every limit passes. */
export function allPass(budget: LinkBudget): boolean {
  return budget.worst.marginDb >= 0;
}
