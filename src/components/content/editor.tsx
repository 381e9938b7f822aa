import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './editor.css';

/** The frame both editors share: white bar with a back arrow, the fields, the "Salvar" pill. */
export function EditorFrame({
  title,
  onBack,
  canSave,
  onSave,
  sheet = false,
  children,
}: {
  /** In a bottom sheet the button follows the fields, so it shows at the sheet's first height. */
  sheet?: boolean;
  title: string;
  onBack: () => void;
  canSave: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage className={sheet ? 'editor editor-sheet' : 'editor'}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="editor-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={onBack}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="editor-content">
        <form
          className="editor-body"
          onSubmit={(event) => {
            event.preventDefault();
            if (canSave) onSave();
          }}
        >
          <div className="editor-fields">{children}</div>
          <button type="submit" className="editor-save" aria-disabled={!canSave}>
            <IonIcon aria-hidden="true" icon={add} />
            <span>Salvar</span>
          </button>
          <div className="editor-safe-area" />
        </form>
      </IonContent>
    </IonPage>
  );
}
