import { IonContent } from '@ionic/react';

/** Tab page; its content comes with its own change. */
export function Feed() {
  return <IonContent />;
}
