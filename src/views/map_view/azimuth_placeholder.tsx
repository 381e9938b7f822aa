import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from './page_header';

/** Stands in for the compass screen until it is built; shows the permission answer it was opened with. */
export function AzimuthPlaceholder({ permission }: { permission: 'granted' | 'denied' }) {
  return (
    <IonPage>
      <PageHeader title="Azimute" />
      <IonContent className="ion-padding" data-permission={permission} />
    </IonPage>
  );
}
