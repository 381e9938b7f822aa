import { useEffect, useState } from 'react';
import type { TelephonySource } from '../../telephony/source';
import { type CarrierSnapshot, CarrierState, initialCarrierSnapshot } from './carrier_state';
import { cardReadings } from './readings';

/**
 * The card's state for as long as the card lives: one `CarrierState` per mount (a remount, such as
 * React's development double mount, starts a fresh one), disposed with it.
 */
export function useCarrierState(source: TelephonySource | null): CarrierSnapshot {
  const [snapshot, setSnapshot] = useState(() => initialCarrierSnapshot(source));
  useEffect(() => {
    const state = new CarrierState({
      source,
      onReading: (cells, sims) => cardReadings.publish({ cells, sims, at: Date.now() }),
    });
    setSnapshot(state.getSnapshot());
    state.subscribe(() => setSnapshot(state.getSnapshot()));
    state.init();
    return () => state.dispose();
  }, [source]);
  return snapshot;
}
