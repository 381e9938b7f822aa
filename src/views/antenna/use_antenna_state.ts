/*
 * Creates one state object per opened screen, starts it after mounting, and re-renders the
 * component whenever that object publishes a new snapshot.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { SiteForAiming } from '../../includes/aiming/antenna';
import { signalLogStore } from '../../includes/radio/signal_log_store';
import { useServices } from '../../services_context';
import { cardReadings } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import { AntennaScreenState, type AntennaSnapshot } from './antenna_screen_state';

export interface AntennaState extends AntennaSnapshot {
  readonly screen: AntennaScreenState;
}

/** The aiming screen's state for as long as the screen is open. */
export function useAntennaState(initial: { cells?: CellScan; sims?: SimScan; site?: SiteForAiming }): AntennaState {
  const { cloud, device, sites } = useServices();
  // The initialiser runs on the first render, so later changes to `initial` or to the services do
  // not reach an open screen.
  const [screen] = useState(
    () =>
      new AntennaScreenState(
        { storage: cloud.storage, device, search: sites, store: signalLogStore(device.files), readings: cardReadings },
        initial,
      ),
  );
  // Whatever start() returns becomes the effect's cleanup, run on unmounting.
  useEffect(() => screen.start(), [screen]);
  // Both methods are passed detached from `screen`, so they must work without a `this` from the
  // call. getSnapshot must also return the same object until something changes, or React would
  // render again without end.
  const snapshot = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  return { ...snapshot, screen };
}
