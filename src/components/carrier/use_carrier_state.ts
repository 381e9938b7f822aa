import { useEffect, useState } from 'react';
import type { Unsubscribe } from '../../services/cloud';
import { cardReadings } from '../../state/card_readings';
import type { TelephonySource } from '../../telephony/source';
import { type CarrierSnapshot, CarrierState, initialCarrierSnapshot } from './carrier_state';

export interface CarrierActions {
  /** Asks again for the missing permission. */
  allow(): void;
  /** Opens the location settings or the app's settings page, by what blocks the card. */
  openSettings(): void;
}

/**
 * The card's state for as long as the card lives: one `CarrierState` per mount (a remount, such as
 * React's development double mount, starts a fresh one), disposed with it.
 */
export function useCarrierState(
  source: TelephonySource | null,
  onResume?: (listener: () => void) => Unsubscribe,
): CarrierSnapshot & CarrierActions {
  const [snapshot, setSnapshot] = useState(() => initialCarrierSnapshot(source));
  const [state, setState] = useState<CarrierState | undefined>();
  useEffect(() => {
    const state = new CarrierState({
      source,
      onReading: (cells, sims) => cardReadings.publish({ cells, sims, at: Date.now() }),
      onResume,
    });
    setState(state);
    setSnapshot(state.getSnapshot());
    state.subscribe(() => setSnapshot(state.getSnapshot()));
    state.init();
    return () => state.dispose();
  }, [source, onResume]);
  return {
    ...snapshot,
    allow: () => void state?.allow(),
    openSettings: () => void state?.openSettings(),
  };
}
