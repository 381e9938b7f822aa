import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../services/context';
import { check, setup } from './home_state';

export interface HomeState {
  /** The highlighted tab, 0 to 3. */
  readonly selectedIndex: number;
  select(index: number): void;
  /** Snack-bar messages waiting to be shown, oldest first. */
  readonly snacks: readonly string[];
  dismissSnack(): void;
}

export function useHomeState(): HomeState {
  const { cloud, device, pendingStudies } = useServices();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [snacks, setSnacks] = useState<readonly string[]>([]);

  useEffect(() => {
    let alive = true;
    let unsubscribe: (() => void) | undefined;
    setup(cloud, device, (tab) => {
      if (alive) setSelectedIndex(tab);
    }).then(
      (end) => {
        if (alive) unsubscribe = end;
        else end();
      },
      (error: unknown) => console.error('notification set-up failed', error),
    );
    check(pendingStudies, cloud, (message) => {
      if (alive) setSnacks((shown) => [...shown, message]);
    }).catch((error: unknown) => console.error('pending studies not read', error));
    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, [cloud, device, pendingStudies]);

  const select = useCallback((index: number) => setSelectedIndex(index), []);
  const dismissSnack = useCallback(() => setSnacks((shown) => shown.slice(1)), []);
  return { selectedIndex, select, snacks, dismissSnack };
}
