import type { CellSite } from '../../includes/sites/csv';
import { realText } from '../../includes/utils/text_forms';

const shown = (value: string | undefined) => value ?? '--';

/** The site dialog's body: six lines, the coordinates in their real text form. */
export function siteDialogBody(site: CellSite): string {
  return (
    `Operadora: ${shown(site.operator)} \n` +
    `Endereço: ${shown(site.address)} \n` +
    `Município/UF: ${shown(site.city)}/${shown(site.uf)} \n` +
    `Tecnologias: ${shown(site.tech)} \n` +
    `Latitude: ${realText(site.lat)} \n` +
    `Longitude: ${realText(site.lon)}`
  );
}
