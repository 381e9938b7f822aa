import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigation } from './navigation';

/** The bar of a pushed page: back, the title, and the page's own actions at the end. */
export function PageHeader({ title, end }: { title: string; end?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Voltar" onClick={() => void navigation.pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <PageTitle>{title}</PageTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** A bar's title that wraps onto more lines with large text instead of ending in "…". */
export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <IonTitle>
      <span className="page-title">{children}</span>
    </IonTitle>
  );
}
