import { IonAlert, IonButton, IonModal, IonToast } from '@ionic/react';
import { useState } from 'react';
import varelLogo from '../../assets/varel.png';
import { useNavigation } from '../../components/navigation';
import { type CloudAuth, CloudError } from '../../services/cloud';
import { LicensesPage } from './licenses_page';

export const APP_NAME = 'Varel Electronics';

/** Why the account is still there, for the toast after a failed deletion. */
export function deletionFailureText(error: unknown): string {
  if (error instanceof CloudError && error.code === 'auth/requires-recent-login') {
    return 'Entre novamente para deletar a conta.';
  }
  return 'Não foi possível deletar a conta. Tente novamente.';
}

/**
 * The about box: name, icon, version and legal line, the two account actions, and the toolkit's own
 * licences and close buttons (in English, as the toolkit words them). Open while `version` is set.
 */
export function AboutBox({
  version,
  onClose,
  auth,
}: {
  version: string | null;
  onClose: () => void;
  auth: Pick<CloudAuth, 'signOut' | 'deleteUser'>;
}) {
  const navigation = useNavigation();
  const [confirming, setConfirming] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const logOut = () => {
    onClose();
    auth.signOut().catch((error: unknown) => console.log('sign-out failed:', error));
  };

  const remove = async () => {
    try {
      await auth.deleteUser();
    } catch (error) {
      console.log('account deletion failed:', error);
      setFailure(deletionFailureText(error));
    }
  };

  return (
    <>
      <IonModal isOpen={version !== null} onDidDismiss={onClose} className="about-box">
        <div className="about-box-body" role="dialog" aria-label={APP_NAME}>
          <div className="about-box-head">
            <img src={varelLogo} width={56} height={40} alt="" />
            <div>
              <h2>{APP_NAME}</h2>
              <p>Versão {version}</p>
              <p className="about-box-legal">© {new Date().getFullYear()} Varel Electronics</p>
            </div>
          </div>
          <div className="about-box-actions">
            <IonButton onClick={logOut}>LOG OUT</IonButton>
            <IonButton
              onClick={() => {
                onClose();
                setConfirming(true);
              }}
            >
              DELETAR CONTA
            </IonButton>
          </div>
          <div className="about-box-buttons">
            <IonButton
              fill="clear"
              onClick={() => {
                onClose();
                void navigation.push(LicensesPage);
              }}
            >
              View licenses
            </IonButton>
            <IonButton fill="clear" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </div>
      </IonModal>
      <IonAlert
        isOpen={confirming}
        header="Deletar conta?"
        message="Esta ação não pode ser desfeita"
        buttons={[
          { text: 'CANCELAR', role: 'cancel' },
          { text: 'DELETAR', role: 'confirm', handler: () => void remove() },
        ]}
        onDidDismiss={() => setConfirming(false)}
      />
      <IonToast
        isOpen={failure !== null}
        message={failure ?? ''}
        duration={4000}
        onDidDismiss={() => setFailure(null)}
      />
    </>
  );
}
