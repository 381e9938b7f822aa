/**
 * The kits catalogue's remote-configuration key and its example default, apart from the catalogue's
 * reader so that start-up, which registers the default, carries only this.
 */
import type { KitCatalogue } from './kit_types';

/** The remote-configuration key of the catalogue. */
export const KITS_CONFIG_KEY = 'kits_catalogo_json';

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
      indoorCable: { type: 'RG-6', lengthM: 15 },
    },
  ],
};

/** The default as registered with the remote configuration. */
export const DEFAULT_KITS_JSON = JSON.stringify(DEFAULT_KIT_CATALOGUE);
