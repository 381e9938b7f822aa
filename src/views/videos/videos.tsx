import { IonContent } from '@ionic/react';

/** Tab page; its content comes with its own change. */
export function Videos() {
  return <IonContent />;
}
