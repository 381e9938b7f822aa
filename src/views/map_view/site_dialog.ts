import type { CellSite } from '../../includes/sites/csv';
import { realText } from '../../includes/utils/text_forms';

/** The dialog's one button: the operator ranking at the site's place. */
export const BEST_OPERATOR_TITLE = 'Melhor operadora aqui';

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
