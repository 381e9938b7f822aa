/**
 * A booster installation's link budget from the signal the phone measured: the level at the
 * booster's input through the chosen outdoor antenna and cable, the booster's output and whether
 * its maximum output limits it, the margin over the amplifier's noise floor, the isolation the
 * two antennas need and the separation that gives it, and the indoor antenna's reach.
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
   * P.1238 gives no residential figure at 900 MHz; the 1.8-2 GHz one (28) stands for it.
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
   * Loss of one wall the user counts between the indoor antenna and the room, dB: COST 231 final
   * report, multi-wall model (§4.7), light wall 3.4 dB, heavy wall 6.9 dB. Brazilian houses and
   * commercial buildings are masonry (heavy); offices, partitions (light).
   */
  wallLossDb: { residential: 6.9, office: 3.4, commercial: 6.9 } satisfies Record<BuildingType, number>,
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
      levelName: 'RSRP',
    },
    // SS-RSRP is one resource element of the synchronisation block; the LTE threshold stands for NR's
    NR: {
      referenceBandwidthHz: (downlinkMHz: number) => (nrIsMidBand(downlinkMHz) ? 30_000 : 15_000),
      compositeOffsetDb: (downlinkMHz: number) => 10 * Math.log10(12 * (nrIsMidBand(downlinkMHz) ? 273 : 106)),
      refsens: { dbm: -97, elements: 600, bandwidthHz: 15_000, levelBelowDb: 0 },
      usableDbm: -95,
      levelName: 'SS-RSRP',
    },
    // RSCP is the pilot (CPICH), about 10 % of the cell's power; REFSENS band I: Îor -106.7 dBm (TS 25.101 §7.3)
    WCDMA: {
      referenceBandwidthHz: () => 3_840_000,
      compositeOffsetDb: () => 10,
      refsens: { dbm: -106.7, elements: 1, bandwidthHz: 3_840_000, levelBelowDb: 10 },
      usableDbm: -95,
      levelName: 'RSCP',
    },
    // the carrier over its 200 kHz; reference sensitivity -102 dBm (TS 45.005 §6.2)
    GSM: {
      referenceBandwidthHz: () => 200_000,
      compositeOffsetDb: () => 0,
      refsens: { dbm: -102, elements: 1, bandwidthHz: 200_000, levelBelowDb: 0 },
      usableDbm: -85,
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

/** Indoor loss at `distanceM` (≥ 1 m) on one floor through `walls` counted walls, dB (ITU-R P.1238 + COST 231 walls). */
export function indoorPathLossDb(building: BuildingType, mhz: number, distanceM: number, walls: number): number {
  return (
    20 * Math.log10(mhz) +
    p1238Coefficient(building, mhz) * Math.log10(distanceM) +
    LINK_BUDGET_CONSTANTS.p1238.constantDb +
    walls * LINK_BUDGET_CONSTANTS.wallLossDb[building]
  );
}

/**
 * The distance at which a level of `eirpDbm` from the indoor antenna falls to `targetDbm`, m; 0
 * when it is below the target already at 1 m, where the model starts.
 */
export function indoorRadiusM(
  building: BuildingType,
  mhz: number,
  eirpDbm: number,
  targetDbm: number,
  walls: number,
): number {
  const atOneMetre = indoorPathLossDb(building, mhz, 1, walls);
  const budget = eirpDbm - targetDbm - atOneMetre;
  if (budget < 0) return 0;
  return 10 ** (budget / p1238Coefficient(building, mhz));
}

export interface LinkBudgetInput {
  readonly technology: PlanTechnology;
  /** The best level measured, dBm, in the technology's own unit. */
  readonly measuredDbm: number;
  readonly downlinkMHz: number;
  /** The LTE channel bandwidth the cell reports, MHz. */
  readonly channelMHz?: number;
  readonly outdoorAntennaGainDbi: number;
  /** The outdoor antenna's gain toward the indoor one (its back lobe), dBi. */
  readonly outdoorAntennaBackGainDbi: number;
  readonly cable: CoaxType;
  readonly cableLengthM: number;
  /** The booster's band: gain, maximum composite output, noise figure. */
  readonly gainDb: number;
  readonly maxOutputDbm: number;
  readonly noiseFigureDb: number;
  readonly indoorAntennaGainDbi: number;
  readonly indoorCable: CoaxType;
  readonly indoorCableLengthM: number;
  readonly building: BuildingType;
  readonly walls: number;
  /** The best outdoor antenna gain on offer, dBi, for the "with a better antenna" verdict. */
  readonly bestAntennaGainDbi: number;
}

export type Verdict =
  'Viável' | 'Viável com antena de maior ganho ou cabo mais curto' | 'Sinal insuficiente no local medido';

export interface LinkBudget {
  readonly cableLossDb: number;
  readonly connectorLossDb: number;
  /** The level at the booster's input, dBm. */
  readonly inputDbm: number;
  /** The amplifier's noise floor over the level's bandwidth, dBm. */
  readonly noiseFloorDbm: number;
  /** The input's SNR less the decoding threshold: what the phone has to spare, dB. */
  readonly marginDb: number;
  /** The carrier's composite output power, dBm. */
  readonly outputCompositeDbm: number;
  /** The output level in the technology's own unit, dBm. */
  readonly outputDbm: number;
  readonly powerLimited: boolean;
  /** Gain the maximum output takes away, dB (0 when not limited). */
  readonly gainLostDb: number;
  readonly requiredIsolationDb: number;
  readonly verticalSeparationM: number;
  readonly horizontalSeparationM: number;
  /** The level the indoor antenna radiates, dBm (output less indoor cable plus antenna gain). */
  readonly indoorEirpDbm: number;
  readonly indoorTargetDbm: number;
  readonly indoorRadiusM: number;
  readonly indoorAreaM2: number;
  readonly verdict: Verdict;
  /** dB missing to a useful margin (0 when viable), with the best antenna and the lowest-loss cable counted for the middle verdict. */
  readonly shortfallDb: number;
  /** The shortfall left with the best antenna and the lowest-loss cable of the same length. */
  readonly bestCaseShortfallDb: number;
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
  const inputDbm = input.measuredDbm + (input.outdoorAntennaGainDbi - C.phoneAntennaGainDbi) - cable - connectors;
  const noiseFloorDbm = thermalNoiseDbm(radio.referenceBandwidthHz(f), input.noiseFigureDb);
  const marginDb = inputDbm - noiseFloorDbm - radio.decodeSnrDb;
  const shortfallDb = Math.max(0, C.usefulMarginDb - marginDb);

  const offset = radio.compositeOffsetDb(f, input.channelMHz);
  const unlimited = inputDbm + offset + input.gainDb;
  const outputCompositeDbm = Math.min(unlimited, input.maxOutputDbm);
  const gainLostDb = unlimited - outputCompositeDbm;
  const outputDbm = outputCompositeDbm - offset;

  const isolation = requiredIsolationDb(input.gainDb);
  const indoorEirpDbm = outputDbm - indoorCable - C.indoorConnectors * C.connectorLossDb + input.indoorAntennaGainDbi;
  const radius = indoorRadiusM(input.building, f, indoorEirpDbm, radio.usableDbm, input.walls);

  const lowestLoss = Math.min(
    ...COAX_TYPES.map((type) => cableLossDb(type, input.cableLengthM, f) ?? Number.POSITIVE_INFINITY),
  );
  const gainToWin =
    Math.max(0, input.bestAntennaGainDbi - input.outdoorAntennaGainDbi) + Math.max(0, cable - lowestLoss);
  const bestCaseShortfallDb = Math.max(0, shortfallDb - gainToWin);
  const verdict: Verdict =
    shortfallDb === 0
      ? 'Viável'
      : bestCaseShortfallDb === 0
        ? 'Viável com antena de maior ganho ou cabo mais curto'
        : 'Sinal insuficiente no local medido';

  return {
    cableLossDb: cable,
    connectorLossDb: connectors,
    inputDbm,
    noiseFloorDbm,
    marginDb,
    outputCompositeDbm,
    outputDbm,
    powerLimited: gainLostDb > 0,
    gainLostDb,
    requiredIsolationDb: isolation,
    verticalSeparationM: verticalSeparationM(isolation, f),
    horizontalSeparationM: horizontalSeparationM(
      isolation,
      f,
      input.outdoorAntennaBackGainDbi + input.indoorAntennaGainDbi,
    ),
    indoorEirpDbm,
    indoorTargetDbm: radio.usableDbm,
    indoorRadiusM: radius,
    indoorAreaM2: Math.PI * radius * radius,
    verdict,
    shortfallDb,
    bestCaseShortfallDb,
  };
}
