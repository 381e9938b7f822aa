import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../services_context';
import { check, RESEND_FAILED_MESSAGE, STUDY_SENT_MESSAGE, setup, watchVerification } from './home_state';

/** One snack-bar message; each gets its own toast, so each is presented in turn. */
export interface Snack {
  readonly id: number;
  readonly message: string;
}

export interface HomeState {
  /** The highlighted tab, 0 to 3. */
  readonly selectedIndex: number;
  select(index: number): void;
  /** Snack-bar messages waiting to be shown, oldest first; the first is the one on screen. */
  readonly snacks: readonly Snack[];
  /** Ends the snack `id` once its toast has been dismissed, which lets the next one open. */
  dismissSnack(id: number): void;
  /** How many studies wait in the phone to be sent. */
  readonly pending: number;
  /** True while "Enviar agora" runs. */
  readonly resending: boolean;
  /** "Enviar agora": sends the waiting studies; each sent one gets its snack bar, a failure its own. */
  resendNow(): void;
}

export function useHomeState(): HomeState {
  const { cloud, device, pendingStudies } = useServices();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [snacks, setSnacks] = useState<readonly Snack[]>([]);
  const lastSnack = useRef(0);
  const [pending, setPending] = useState(0);
  const [resending, setResending] = useState(false);
  const notifyRef = useRef<(message: string) => void>(() => {});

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
    const notify = (message: string) => {
      const id = ++lastSnack.current;
      if (alive) setSnacks((shown) => [...shown, { id, message }]);
    };
    notifyRef.current = notify;
    // what waits in the store, read again at each change this page makes and at each return
    let reads = 0;
    const count = () => {
      const read = ++reads;
      pendingStudies.list().then(
        (studies) => {
          if (alive && read === reads) setPending(studies.length);
        },
        (error: unknown) => console.error('pending studies not counted', error),
      );
    };
    count();
    const offChange = pendingStudies.onChange(count);
    // every study that arrives while Home is there gets its snack bar: resent here or sent by a form
    const offSent = pendingStudies.onSent(() => notify(STUDY_SENT_MESSAGE));
    // now, at each return to the foreground and each time the network is back: one at a time
    const resend = () => {
      if (!alive) return;
      check(pendingStudies, cloud, () => alive).catch((error: unknown) =>
        console.error('pending studies not read', error),
      );
    };
    resend();
    const offResume = device.onResume(() => {
      count();
      resend();
    });
    const offNetwork = device.onNetworkBack(resend);
    const stopWatching = watchVerification(cloud.auth, notify);
    return () => {
      alive = false;
      offChange();
      offSent();
      offResume();
      offNetwork();
      unsubscribe?.();
      stopWatching();
    };
  }, [cloud, device, pendingStudies]);

  const select = useCallback((index: number) => setSelectedIndex(index), []);
  const dismissSnack = useCallback((id: number) => setSnacks((shown) => shown.filter((snack) => snack.id !== id)), []);
  const resendNow = useCallback(() => {
    if (resending) return;
    setResending(true);
    check(pendingStudies, cloud)
      .then(
        (outcomes) => {
          if (outcomes.some((outcome) => !outcome.sent)) notifyRef.current(RESEND_FAILED_MESSAGE);
        },
        (error: unknown) => {
          console.error('pending studies not read', error);
          notifyRef.current(RESEND_FAILED_MESSAGE);
        },
      )
      .finally(() => setResending(false));
  }, [cloud, pendingStudies, resending]);
  return { selectedIndex, select, snacks, dismissSnack, pending, resending, resendNow };
}
