import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for the compass screen until it is built; shows the permission answer it was opened with. */
export function AzimuthPlaceholder({ permission }: { permission: 'granted' | 'denied' }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Azimute</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-permission={permission} />
    </IonPage>
  );
}
