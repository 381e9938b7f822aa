/** The one confirmation that a text went to the clipboard. */
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const COPIED_TEXT = 'Copiado para área de transferência';
export const COPIED_DURATION_MS = 2000;

/** Shows "Copiado para área de transferência" for 2 seconds. */
export function useCopiedHelper(): () => void {
  const [present] = useIonToast();
  return useCallback(() => {
    void present({ message: COPIED_TEXT, duration: COPIED_DURATION_MS, position: 'bottom' });
  }, [present]);
}
