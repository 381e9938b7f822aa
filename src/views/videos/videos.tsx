import { IonContent, IonHeader, IonIcon, IonModal, IonPage, IonToolbar } from '@ionic/react';
import { add, close, play } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { DeleteDialog } from '../../components/content/delete_dialog';
import { useIsStaff, useLiveList } from '../../components/content/live_content';
import { IonFab, IonFabButton } from '../../components/ionic/page_components';
import { PageTitle } from '../../components/page_header';
import { readVideo, type Video, videoAddress, webAddress } from '../../includes/content/content';
import { dateText } from '../../includes/utils/format';
import type { DocumentRef } from '../../services/cloud';
import { useServices } from '../../services_context';
import { NewVideo } from '../new_video/new_video';
import './videos.css';

/** Greyed-out stand-ins while a video has no preview yet. */
export const TITLE_PLACEHOLDER = '▇▇▇ ▇ ▇▇▇▇▇▇';
export const DESCRIPTION_PLACEHOLDER = '▇ ▇▇ ▇▇▇ ▇ ▇▇▇▇▇▇▇ ▇ ▇▇▇ ▇▇▇▇▇▇ ▇ ▇▇▇▇▇ ▇ ▇▇ ▇▇▇▇ ▇▇▇▇▇▇▇▇';

/** What a screen reader says for a video whose preview has not come yet. */
export const UNTITLED_TEXT = 'Vídeo sem título';

export const NO_VIDEOS_TEXT = 'Nenhum vídeo ainda';

/** The "Vídeos" tab: the staff's YouTube videos, newest first, live. */
export function Videos() {
  const videos = useLiveList('videos', readVideo);
  const staff = useIsStaff();
  const [editing, setEditing] = useState(false);
  const closeEditor = useCallback(() => setEditing(false), []);
  const [deleting, setDeleting] = useState<DocumentRef | null>(null);
  // closes the dialog only while it is still the one of `ref`
  const closeDialog = useCallback((ref: DocumentRef) => setDeleting((open) => (open === ref ? null : open)), []);

  return (
    <IonPage className="videos">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageTitle>Vídeos</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="videos-list" aria-label="Vídeos">
          {(videos ?? []).map((video) => (
            <li key={video.ref.id} className="videos-item">
              <VideoRow video={video} />
              {staff ? (
                <button
                  type="button"
                  className="videos-delete"
                  aria-label="Deletar vídeo"
                  onClick={() => setDeleting(video.ref)}
                >
                  <IonIcon aria-hidden="true" icon={close} />
                </button>
              ) : null}
            </li>
          ))}
          {videos?.length === 0 ? <li className="videos-empty">{NO_VIDEOS_TEXT}</li> : null}
        </ul>
        {staff ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Novo vídeo" onClick={() => setEditing(true)}>
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
        <IonModal
          isOpen={editing}
          onDidDismiss={closeEditor}
          onWillPresent={(event) => nameSheetHandle(event.target as HTMLElement)}
          htmlAttributes={{ 'aria-label': 'Novo vídeo' }}
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 1]}
        >
          {editing ? <NewVideo onClose={closeEditor} /> : null}
        </IonModal>
        <DeleteDialog header="Deletar vídeo?" target={deleting} onClosed={closeDialog} />
      </IonContent>
    </IonPage>
  );
}

export const SHEET_HANDLE_LABEL = 'Ajustar a altura da janela';

/** The toolkit names the sheet's handle in English and offers no setting for it. */
function nameSheetHandle(modal: HTMLElement) {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}

function VideoRow({ video }: { video: Video }) {
  const { device } = useServices();
  const image = webAddress(video.metadata?.image);
  const address = videoAddress(video.url);
  return (
    <button
      type="button"
      className="videos-row ion-activatable"
      onClick={address ? () => void device.links.open(address) : undefined}
    >
      <span className="videos-thumb">
        {image ? (
          <img src={image} alt="" loading="lazy" onError={(event) => event.currentTarget.remove()} />
        ) : (
          <IonIcon aria-hidden="true" icon={play} />
        )}
      </span>
      <span className="videos-text">
        <span className="videos-title">
          {video.metadata?.title ?? (
            // the blocks are drawn, the name is read
            <>
              <span aria-hidden="true">{TITLE_PLACEHOLDER}</span>
              <span className="visually-hidden">{UNTITLED_TEXT}</span>
            </>
          )}
        </span>
        <span className="videos-description" aria-hidden={video.metadata?.description === undefined || undefined}>
          {video.metadata?.description ?? DESCRIPTION_PLACEHOLDER}
        </span>
        <time className="videos-date" dateTime={video.created.toISOString()}>
          {dateText(video.created)}
        </time>
        {video.pending ? <span className="videos-pending">Não enviado ainda</span> : null}
      </span>
    </button>
  );
}
