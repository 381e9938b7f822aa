import { useEffect, useState, useSyncExternalStore } from 'react';
import { cardReadings } from '../../components/carrier/readings';
import { useServices } from '../../services/context';
import type { CellScan, SimScan } from '../../telephony/model';
import { AntennaScreenState, type AntennaSnapshot } from './antenna_screen_state';
import { signalLogStore } from './signal_log_store';

export interface AntennaState extends AntennaSnapshot {
  readonly screen: AntennaScreenState;
}

/** The aiming screen's state for as long as the screen is open. */
export function useAntennaState(initial: { cells?: CellScan; sims?: SimScan }): AntennaState {
  const { cloud, device, sites } = useServices();
  const [screen] = useState(
    () =>
      new AntennaScreenState(
        { storage: cloud.storage, device, search: sites, store: signalLogStore(device.files), readings: cardReadings },
        initial,
      ),
  );
  useEffect(() => screen.start(), [screen]);
  const snapshot = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  return { ...snapshot, screen };
}
