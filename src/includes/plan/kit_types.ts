/** The shape of a kit catalogue: kits, their bands, antennas and cables. */
import type { CoaxType } from './link_budget';

export interface OutdoorAntenna {
  readonly name: string;
  readonly gainDbi: number;
  /** Front-to-back ratio, dB: its gain toward the indoor antenna is the gain less this. */
  readonly frontToBackDb: number;
  /** The frequencies it is made for, MHz. */
  readonly fromMHz: number;
  readonly toMHz: number;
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
  /** The uplink: gain, maximum output, noise figure. */
  readonly uplinkGainDb: number;
  readonly uplinkMaxOutputDbm: number;
  readonly uplinkNoiseFigureDb: number;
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
