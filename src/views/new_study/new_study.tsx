import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigation } from '../../components/navigation';
import type { CellScan } from '../../telephony/model';

export interface NewStudyProps {
  /** The signal card's last cell report; absent when no cell was ever found. */
  readonly cells?: CellScan;
}

/** The feasibility-study request. For now a page saying the form is on its way. */
export function NewStudy(_: NewStudyProps) {
  const navigation = useNavigation();
  return (
    <IonPage className="new-study">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => void navigation.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Estudo de viabilidade</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>O formulário de solicitação de estudo de viabilidade estará disponível em breve.</p>
      </IonContent>
    </IonPage>
  );
}
