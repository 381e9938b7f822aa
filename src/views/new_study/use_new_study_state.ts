import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NewStudyDeps, NewStudySnapshot, NewStudyState as State } from './new_study_state';
import { NewStudyState } from './new_study_state';

const nothing = () => () => {};

/**
 * The form's state for as long as the page lives: one `NewStudyState` per mount (a remount, such as
 * React's development double mount, starts a fresh one with a fresh identifier), disposed with it.
 * `deps` are read at mount.
 */
export function useNewStudyState(deps: NewStudyDeps): { state: State | null; snapshot: NewStudySnapshot | null } {
  const latest = useRef(deps);
  latest.current = deps;
  const [state, setState] = useState<State | null>(null);
  useEffect(() => {
    const created = new NewStudyState(latest.current);
    setState(created);
    return () => created.dispose();
  }, []);
  const snapshot = useSyncExternalStore(state?.subscribe ?? nothing, () => state?.getSnapshot() ?? null);
  return { state, snapshot };
}
