import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { type KeyboardEvent, useCallback, useState } from 'react';
import facebook from '../../assets/facebook.png';
import instagram from '../../assets/instagram.png';
import linkedin from '../../assets/linkedin.png';
import tiktok from '../../assets/tiktok.png';
import youtube from '../../assets/youtube.png';
import { DeleteDialog } from '../../components/content/delete_dialog';
import { useIsStaff, useLiveList } from '../../components/content/live_content';
import { IonFab, IonFabButton } from '../../components/ionic/page_components';
import { useNavigation } from '../../components/navigation';
import { PageTitle } from '../../components/page_header';
import { initialOf, type Post, photoAddress, readPost, webAddress } from '../../includes/content/content';
import { dateText } from '../../includes/utils/format';
import type { DocumentRef } from '../../services/cloud';
import { useServices } from '../../services_context';
import type { Settings } from '../../settings';
import { NewPost } from '../new_post/new_post';
import './feed.css';
import { StaffVerification } from './staff_verification';

const NETWORKS: readonly { key: keyof Settings['social']; icon: string; label: string }[] = [
  { key: 'instagram', icon: instagram, label: 'Instagram' },
  { key: 'facebook', icon: facebook, label: 'Facebook' },
  { key: 'youtube', icon: youtube, label: 'YouTube' },
  { key: 'tiktok', icon: tiktok, label: 'TikTok' },
  { key: 'linkedin', icon: linkedin, label: 'LinkedIn' },
];

export const NO_POSTS_TEXT = 'Nenhuma publicação ainda';

/** The "Feed" tab: the maker's social links and the staff's posts, newest first, live. */
export function Feed() {
  const posts = useLiveList('posts', readPost);
  const staff = useIsStaff();
  const navigation = useNavigation();
  const [deleting, setDeleting] = useState<DocumentRef | null>(null);
  // closes the dialog only while it is still the one of `ref`
  const closeDialog = useCallback((ref: DocumentRef) => setDeleting((open) => (open === ref ? null : open)), []);

  return (
    <IonPage className="feed">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageTitle>Feed</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <StaffVerification />
        {posts === null ? null : (
          <ul className="feed-list" aria-label="Publicações">
            <li>
              <LinkRow />
            </li>
            {posts.map((post) => (
              <li key={post.ref.id}>
                <PostCard post={post} staff={staff} onDelete={() => setDeleting(post.ref)} />
              </li>
            ))}
            {posts.length === 0 ? <li className="feed-empty">{NO_POSTS_TEXT}</li> : null}
          </ul>
        )}
        {staff ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Novo post" onClick={() => void navigation.push(NewPost, {})}>
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
        <DeleteDialog header="Deletar post?" target={deleting} onClosed={closeDialog} />
      </IonContent>
    </IonPage>
  );
}

function LinkRow() {
  const { settings, device } = useServices();
  return (
    <nav className="feed-links" aria-label="Redes sociais">
      {NETWORKS.map(({ key, icon, label }) => {
        const url = settings.social[key];
        return url ? (
          <button key={key} type="button" className="feed-link" onClick={() => void device.links.open(url)}>
            <img src={icon} alt={label} />
          </button>
        ) : null;
      })}
    </nav>
  );
}

function PostCard({ post, staff, onDelete }: { post: Post; staff: boolean; onDelete: () => void }) {
  const { device } = useServices();
  const image = webAddress(post.metadata?.image);
  const link = webAddress(post.metadata?.url);
  const photo = photoAddress(post.user.photo);
  const linkProps = link
    ? {
        role: 'link',
        tabIndex: 0,
        onClick: () => void device.links.open(link),
        onKeyDown: (event: KeyboardEvent) => {
          // Enter on the close button inside the card is the button's, not the card's
          if (event.key === 'Enter' && event.target === event.currentTarget) void device.links.open(link);
        },
      }
    : {};
  return (
    <article className={`feed-card${link ? ' feed-card-link ion-activatable' : ''}`} {...linkProps}>
      <header className="feed-author">
        <span className="feed-avatar" style={photo ? { backgroundImage: `url("${cssString(photo)}")` } : undefined}>
          {photo ? null : initialOf(post.user.name)}
        </span>
        <span className="feed-author-text">
          <span className="feed-author-name">{post.user.name}</span>
          <span className="feed-author-email">{post.user.email}</span>
          <time className="feed-date" dateTime={post.created.toISOString()}>
            {dateText(post.created)}
          </time>
        </span>
        {staff ? (
          <button
            type="button"
            className="feed-close"
            aria-label="Deletar post"
            onClick={(event) => {
              event.stopPropagation();
              onDelete();
            }}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        ) : null}
      </header>
      {image ? (
        <div className="feed-picture">
          <img src={image} alt="" loading="lazy" onError={(event) => event.currentTarget.remove()} />
        </div>
      ) : null}
      <div className="feed-text">
        <h2 className="feed-title">{post.title}</h2>
        <p className="feed-body">{post.body}</p>
        {post.pending ? <p className="feed-pending">Não enviado ainda</p> : null}
      </div>
    </article>
  );
}

/**
 * An address inside a quoted CSS string. It is already a parsed web address, so its own escapes
 * ("%2F" in a storage path) stay as they are: only the string's quote and backslash are escaped.
 */
function cssString(address: string): string {
  return address.replace(/["\\]/g, '\\$&');
}
