/*
 * Ties a `BestOperatorState` to a component's lifetime and re-renders the component whenever the
 * state publishes a new snapshot.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type BestOperatorDeps, type BestOperatorSnapshot, BestOperatorState } from './best_operator_state';

/**
 * Stands in for `subscribe` until the state exists; a constant function, so React does not
 * resubscribe on each render.
 */
const nothing = () => () => {};

/** One `BestOperatorState` per mount, started at once and disposed with it; `deps` are read at mount. */
export function useBestOperatorState(deps: BestOperatorDeps): {
  state: BestOperatorState | null;
  snapshot: BestOperatorSnapshot | null;
} {
  const latest = useRef(deps);
  latest.current = deps;
  const [state, setState] = useState<BestOperatorState | null>(null);
  useEffect(() => {
    const created = new BestOperatorState(latest.current);
    setState(created);
    void created.start();
    // Late answers then find the state disposed and change nothing.
    return () => created.dispose();
  }, []);
  const snapshot = useSyncExternalStore(state?.subscribe ?? nothing, () => state?.getSnapshot() ?? null);
  return { state, snapshot };
}
