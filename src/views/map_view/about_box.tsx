import { IonButton } from '@ionic/react';
import { useCallback, useRef } from 'react';
import varelLogo from '../../assets/varel.png';
import { presentToast, useActionSheet, useAlert, useModal } from '../../components/ionic/overlays';
import { pushLoaded, useNavigation } from '../../components/navigation';
import { CloudError } from '../../services/cloud';
import { useServices } from '../../services_context';

// a list of its own Ionic components: loaded on the tap that opens it, not with the map tab
const loadLicensesPage = () => import('./licenses_page').then((m) => m.LicensesPage);

export const APP_NAME = 'Varel Electronics';

export const ACCOUNT_DELETED_TEXT = 'Sua conta foi excluída.';

/** The deletion dialog's text; it says so when studies of the account still wait to be sent, since they go with it. */
export function deletionMessage(pending: number): string {
  const base = 'Esta ação não pode ser desfeita';
  if (pending <= 0) return base;
  const studies =
    pending === 1
      ? '1 estudo desta conta aguarda envio e será descartado'
      : `${pending} estudos desta conta aguardam envio e serão descartados`;
  return `${base}. ${studies}.`;
}

/** Why the account is still there, for the toast after a failed deletion. */
export function deletionFailureText(error: unknown): string {
  if (error instanceof CloudError && error.code === 'auth/requires-recent-login') {
    return 'Entre novamente para excluir a conta.';
  }
  return 'Não foi possível excluir a conta. Tente novamente.';
}

interface AboutActions {
  readonly version: string;
  readonly year: number;
  logOut(): void;
  deleteAccount(): void;
  showLicenses(): void;
  close(): void;
}

/**
 * The about box: name, icon, version and legal line, the two account actions, and the toolkit's own
 * licences and close buttons, worded as the toolkit words them on a phone set to Brazilian Portuguese.
 */
export function AboutContent({ version, year, logOut, deleteAccount, showLicenses, close }: AboutActions) {
  return (
    <div className="about-box-body">
      <div className="about-box-head">
        <img src={varelLogo} width={56} height={40} alt="" />
        <div>
          <h2>{APP_NAME}</h2>
          <p>Versão {version}</p>
          <p className="about-box-legal">
            © {year} {APP_NAME}
          </p>
        </div>
      </div>
      <div className="about-box-actions">
        <IonButton onClick={logOut}>SAIR</IonButton>
        <IonButton color="danger" onClick={deleteAccount}>
          EXCLUIR CONTA
        </IonButton>
      </div>
      <div className="about-box-buttons">
        <IonButton fill="clear" onClick={showLicenses}>
          VER LICENÇAS
        </IonButton>
        <IonButton fill="clear" onClick={close}>
          FECHAR
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The two account actions, from the about box and the account menu: signing out, and the deletion,
 * which asks first; a refused deletion is explained in a toast, since a silent failure leaves the
 * user unsure whether the account still exists.
 */
function useAccountActions(): { signOut(): void; askDelete(): void } {
  const services = useServices();
  const { cloud } = services;
  const [presentAlert] = useAlert();
  const remove = useCallback(async () => {
    const uid = cloud.auth.currentUser()?.uid;
    try {
      await cloud.auth.deleteUser();
      // nobody may send them now: under another account they would be credited to it
      if (uid) {
        services.pendingStudies
          .dropOwner(uid)
          .catch((error: unknown) => console.error('pending studies not dropped', error));
      }
      // the sign-in screen replaces Home at once; this says why (at the top, clear of "Entrar")
      void presentToast({ message: ACCOUNT_DELETED_TEXT, duration: 4000, position: 'top' });
    } catch (error) {
      console.log('account deletion failed:', error);
      void presentToast({ message: deletionFailureText(error), duration: 4000, position: 'bottom' });
    }
  }, [cloud, services]);
  const signOut = useCallback(() => {
    cloud.auth.signOut().catch((error: unknown) => console.log('sign-out failed:', error));
  }, [cloud]);
  const askDelete = useCallback(async () => {
    const uid = cloud.auth.currentUser()?.uid;
    const pending = uid ? await services.pendingStudies.countOwned(uid).catch(() => 0) : 0;
    void presentAlert({
      header: 'Excluir conta?',
      message: deletionMessage(pending),
      buttons: [
        { text: 'CANCELAR', role: 'cancel' },
        { text: 'EXCLUIR', role: 'destructive', cssClass: 'alert-button-danger', handler: () => void remove() },
      ],
    });
  }, [cloud, services, presentAlert, remove]);
  return { signOut, askDelete: () => void askDelete() };
}

/** The account menu of the toolbar: "Sair", "Excluir conta" and the about box. */
export function useAccountMenu(openAbout: () => void): () => void {
  const { cloud } = useServices();
  const { signOut, askDelete } = useAccountActions();
  const [present] = useActionSheet();
  return useCallback(() => {
    void present({
      header: cloud.auth.currentUser()?.email ?? 'Conta',
      buttons: [
        { text: 'Sair', handler: signOut },
        { text: 'Excluir conta', role: 'destructive', handler: askDelete },
        { text: 'Sobre o aplicativo', handler: openAbout },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
  }, [cloud, present, signOut, askDelete, openAbout]);
}

/** Opens the about box once the version is known (it does not open without one). */
export function useAboutBox(): () => void {
  const { device } = useServices();
  const navigation = useNavigation();
  const { signOut, askDelete } = useAccountActions();
  const shown = useRef<AboutActions>({
    version: '',
    year: 0,
    logOut: () => {},
    deleteAccount: () => {},
    showLicenses: () => {},
    close: () => {},
  });
  // the modal reads its props when presented; a wrapper keeps them current
  const [presentModal, dismissModal] = useModal(() => <AboutContent {...shown.current} />);

  return useCallback(() => {
    device
      .appVersion()
      .then((version) => {
        shown.current = {
          version,
          year: new Date().getFullYear(),
          logOut: () => {
            dismissModal();
            signOut();
          },
          deleteAccount: async () => {
            dismissModal();
            askDelete();
          },
          showLicenses: () => {
            dismissModal();
            void pushLoaded(navigation, loadLicensesPage(), {});
          },
          close: () => dismissModal(),
        };
        presentModal({ cssClass: 'about-box', htmlAttributes: { 'aria-label': APP_NAME } });
      })
      .catch((error: unknown) => console.log('no version, no about box:', error));
  }, [device, navigation, presentModal, dismissModal, signOut, askDelete]);
}
