/**
 * The kits catalogue's remote-configuration key and its example default, apart from the catalogue's
 * reader so that start-up, which registers the default, carries only this.
 */
import type { KitBand, KitCatalogue } from './kit_types';

/** A band: downlink range (MHz), then gain, maximum output and noise figure down and up. */
function band(
  name: string,
  downlinkFromMHz: number,
  downlinkToMHz: number,
  gainDb: number,
  maxOutputDbm: number,
  noiseFigureDb: number,
  uplinkGainDb: number,
  uplinkMaxOutputDbm: number,
  uplinkNoiseFigureDb: number,
): KitBand {
  return {
    name,
    downlinkFromMHz,
    downlinkToMHz,
    gainDb,
    maxOutputDbm,
    noiseFigureDb,
    uplinkGainDb,
    uplinkMaxOutputDbm,
    uplinkNoiseFigureDb,
  };
}

/** The remote-configuration key of the catalogue. */
export const KITS_CONFIG_KEY = 'kits_catalogo_json';

/** The example catalogue registered as the default: plausible figures, not the maker's products. */
export const DEFAULT_KIT_CATALOGUE: KitCatalogue = {
  example: true,
  antennas: [
    // typical published figures of each antenna type, and the bands such an antenna is sold for
    { name: 'Omnidirecional 5 dBi', gainDbi: 5, frontToBackDb: 0, fromMHz: 698, toMHz: 2700 },
    { name: 'Log-periódica 9 dBi', gainDbi: 9, frontToBackDb: 15, fromMHz: 698, toMHz: 2700 },
    { name: 'Yagi 12 dBi', gainDbi: 12, frontToBackDb: 18, fromMHz: 698, toMHz: 960 },
    { name: 'Painel 14 dBi', gainDbi: 14, frontToBackDb: 25, fromMHz: 698, toMHz: 2700 },
    { name: 'Painel 5G 15 dBi', gainDbi: 15, frontToBackDb: 25, fromMHz: 3300, toMHz: 3800 },
  ],
  // the bands Brazilian operators use: 700 (B28), 850 (B5), 900 (GSM), 1800 (B3), 2100 (B1),
  // 2600 (B7) and 3.5 GHz (n78, TDD: one range both ways); the uplink a few dB below the downlink
  kits: [
    {
      id: 'exemplo-residencial',
      name: 'Kit Residencial 4G (exemplo)',
      bands: [
        band('700', 758, 803, 65, 15, 6, 60, 20, 7),
        band('1800', 1805, 1880, 65, 15, 6, 60, 20, 7),
        band('2600', 2620, 2690, 60, 13, 6, 55, 18, 7),
      ],
      antenna: 'Log-periódica 9 dBi',
      cable: { type: 'RG-6', lengthM: 15 },
      indoorAntenna: { name: 'Painel interno 7 dBi', gainDbi: 7 },
      indoorCable: { type: 'RG-6', lengthM: 5 },
    },
    {
      id: 'exemplo-rural',
      name: 'Kit Rural 2G/3G/4G (exemplo)',
      bands: [
        band('700', 758, 803, 70, 20, 5, 65, 23, 6),
        band('850', 869, 894, 70, 20, 5, 65, 23, 6),
        band('900', 925, 960, 70, 20, 5, 65, 23, 6),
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
        band('700', 758, 803, 72, 20, 5, 67, 23, 6),
        band('850', 869, 894, 72, 20, 5, 67, 23, 6),
        band('1800', 1805, 1880, 72, 20, 5, 67, 23, 6),
        band('2100', 2110, 2170, 72, 20, 5, 67, 23, 6),
        band('2600', 2620, 2690, 70, 18, 5, 65, 21, 6),
      ],
      antenna: 'Painel 14 dBi',
      cable: { type: 'LMR-400', lengthM: 30 },
      indoorAntenna: { name: 'Painel interno 7 dBi', gainDbi: 7 },
      indoorCable: { type: 'RG-6', lengthM: 15 },
    },
    {
      id: 'exemplo-5g',
      name: 'Kit 5G 3,5 GHz (exemplo)',
      bands: [band('3500', 3300, 3800, 65, 17, 5, 60, 20, 6)],
      antenna: 'Painel 5G 15 dBi',
      // RG-6 has no figures at 3.5 GHz: both runs are LMR-400
      cable: { type: 'LMR-400', lengthM: 15 },
      indoorAntenna: { name: 'Painel interno 5G 7 dBi', gainDbi: 7 },
      indoorCable: { type: 'LMR-400', lengthM: 5 },
    },
  ],
};

/** The default as registered with the remote configuration. */
export const DEFAULT_KITS_JSON = JSON.stringify(DEFAULT_KIT_CATALOGUE);
