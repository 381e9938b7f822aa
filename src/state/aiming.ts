/** The aiming screen's choice, which outlives the screen and which the map tab and the plan read. */
import type { ChosenSite } from '../includes/aiming/antenna';
import type { LatLon } from '../includes/utils/geo';
import { Store } from './store';

/**
 * The site chosen on the aiming screen, with its last live distance and bearings; null while none
 * is. It outlives the screen (reopened, the screen picks the same site again), not the app.
 */
export const aimingChoice = new Store<ChosenSite | null>(null);

/** The chosen site, for a screen pushed from the aiming screen; null when none is chosen. */
export function chosenSite(): ChosenSite | null {
  return aimingChoice.get();
}

/** The site chosen for aiming, which the map tab draws a line to. */
export interface AimingTarget {
  readonly from: LatLon;
  readonly to: LatLon;
}

/**
 * The map tab's line to the chosen site. It stays after the aiming screen closes, until the ruler
 * takes the map's line or another choice replaces it.
 */
export const aimingTarget = new Store<AimingTarget | null>(null);
