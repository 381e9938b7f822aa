/** The one confirmation that a text went to the clipboard. */
import { useCallback } from 'react';
import { presentToast } from './ionic/overlays';

export const COPIED_TEXT = 'Copiado para a área de transferência';
export const COPIED_DURATION_MS = 2000;

/** Shows "Copiado para a área de transferência" for 2 seconds. */
export function useCopiedHelper(): () => void {
  return useCallback(() => {
    presentToast({ message: COPIED_TEXT, duration: COPIED_DURATION_MS, position: 'bottom' }).catch((error: unknown) =>
      console.log(`toast not shown: ${String(error)}`),
    );
  }, []);
}
