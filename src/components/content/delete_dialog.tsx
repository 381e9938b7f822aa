import { useRef } from 'react';
import type { DocumentRef } from '../../services/cloud';
import { useServices } from '../../services_context';
import { Alert } from '../ionic/overlays';

/**
 * The staff's confirmation before a post or a video goes, with "CANCELAR" (a tap outside also
 * closes it without deleting: a screen reader has no outside to tap). After a deletion the dialog
 * closes only if it is still the one open for that document; a failure leaves it open.
 */
export function DeleteDialog({
  header,
  target,
  onClosed,
}: {
  header: string;
  target: DocumentRef | null;
  onClosed: (ref: DocumentRef) => void;
}) {
  const { cloud } = useServices();
  const running = useRef<DocumentRef | null>(null);
  return (
    <Alert
      isOpen={target !== null}
      header={header}
      backdropDismiss
      onDidDismiss={() => target && onClosed(target)}
      buttons={[
        { text: 'CANCELAR', role: 'cancel' },
        {
          text: 'DELETAR',
          role: 'destructive',
          cssClass: 'alert-button-danger',
          handler: () => {
            // a second tap while the first deletion runs
            if (!target || running.current === target) return false;
            running.current = target;
            cloud.documents
              .remove(target)
              .then(
                () => onClosed(target),
                (error: unknown) => console.error('the document was not deleted', error),
              )
              .finally(() => {
                if (running.current === target) running.current = null;
              });
            return false;
          },
        },
      ]}
    />
  );
}
