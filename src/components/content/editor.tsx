import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PageTitle } from '../page_header';
import './editor.css';

/** The frame both editors share: white bar with a back arrow, the fields, the "Publicar" pill. */
export function EditorFrame({
  title,
  onBack,
  canSave,
  onSave,
  reason,
  sheet = false,
  children,
}: {
  /** While "Publicar" waits: what it waits for. */
  reason?: string | null;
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
          <PageTitle>{title}</PageTitle>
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
          {/* the post or video goes to every customer at once */}
          <p className="editor-reason" id="editor-reason" role="status">
            {canSave ? null : reason}
          </p>
          <button
            type="submit"
            className="editor-save"
            aria-disabled={!canSave}
            aria-describedby={!canSave && reason ? 'editor-reason' : undefined}
          >
            <IonIcon aria-hidden="true" icon={add} />
            <span>Publicar</span>
          </button>
          <div className="editor-safe-area" />
        </form>
      </IonContent>
    </IonPage>
  );
}
