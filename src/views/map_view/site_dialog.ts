import { compassPoint, initialBearing } from '../../includes/aiming/antenna';
import type { CellSite } from '../../includes/sites/csv';
import { distanceInKmBetweenEarthCoordinates } from '../../includes/utils/distance';
import { degreesText } from '../../includes/utils/format';
import type { LatLon } from '../../includes/utils/geo';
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

/** "1,3 km" from a kilometre on, else "240 m" (to 10 m: a position fix is no finer). */
function distanceText(km: number): string {
  if (km < 1) return `${Math.round(km * 100) * 10} m`;
  return `${km.toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km`;
}

/** "A 1,3 km de você, na direção 60° NE (norte verdadeiro)": where the site lies from the user. */
export function siteWayText(site: LatLon, from: LatLon): string {
  const km = distanceInKmBetweenEarthCoordinates(from.lat, from.lon, site.lat, site.lon);
  const bearing = initialBearing(from.lat, from.lon, site.lat, site.lon);
  return `A ${distanceText(km)} de você, na direção ${degreesText(bearing)} ${compassPoint(bearing)} (norte verdadeiro)`;
}

/** A row of the list of sites sharing one point: "TIM · torre 003013". */
export function sharedSiteText(site: CellSite): string {
  return `${shown(site.operator)} · torre ${site.number}`;
}
