import { eyeOffOutline, eyeOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_big.png';
import { Icon } from '../../components/icon';
import { Alert, SCREEN_READER_CLOSE } from '../../components/ionic/overlays';
import { IonContent, IonFooter, IonPage, IonSpinner } from '../../components/ionic/shell';
import { TextField } from '../../components/text_field';
import { useServices } from '../../services_context';
import { PASSWORD_RULE, RESET_HINT } from './auth_errors';
import './auth.css';
import { useAuthState } from './use_auth_state';

/** Sign-in and registration, shown while nobody is signed in. */
export function Auth() {
  const { cloud, device } = useServices();
  const state = useAuthState(cloud.auth);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [resetSentTo, setResetSentTo] = useState<string | null>(null);
  const [passwordShown, setPasswordShown] = useState(false);
  useEffect(() => device.keyboard.onVisibilityChange(setKeyboardOpen), [device]);
  // on a small phone the banner lands below the send bar: bring it up where it is seen
  const banner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (state.error) banner.current?.scrollIntoView({ block: 'nearest' });
  }, [state.error]);

  const resetPassword = async () => {
    const email = state.email;
    if (await state.resetPassword()) setResetSentTo(email);
  };

  return (
    <IonPage className="auth">
      {/* the height of a bar, under the status bar */}
      <div className="auth-top" />
      <IonContent className="auth-content" scrollY>
        <div className="auth-layout">
          <div className="auth-logo">{keyboardOpen ? null : <img src={logo} alt="Varel" />}</div>
          <form
            className="auth-form"
            onSubmit={(event) => {
              event.preventDefault();
              state.send();
            }}
          >
            <div className="auth-modes">
              <button
                type="button"
                className="auth-mode"
                aria-pressed={state.mode === 'login'}
                onClick={() => state.setMode('login')}
              >
                Login
              </button>
              <button
                type="button"
                className="auth-mode"
                aria-pressed={state.mode === 'register'}
                onClick={() => state.setMode('register')}
              >
                Criar conta
              </button>
            </div>
            {state.mode === 'register' ? (
              <TextField
                label="Nome"
                name="name"
                autoComplete="name"
                autoCapitalize="words"
                value={state.name}
                onValue={state.setName}
              />
            ) : null}
            <TextField
              label="E-mail"
              // a text field with the e-mail keyboard: an e-mail field trims what is typed
              type="text"
              inputMode="email"
              name="email"
              autoComplete="email"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={state.email}
              onValue={state.setEmail}
            />
            <div className="auth-password">
              <TextField
                label="Senha"
                type={passwordShown ? 'text' : 'password'}
                name="password"
                autoComplete={state.mode === 'login' ? 'current-password' : 'new-password'}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                aria-describedby={state.mode === 'register' ? 'auth-password-rule' : undefined}
                value={state.password}
                onValue={state.setPassword}
              />
              <button
                type="button"
                className="auth-password-toggle"
                aria-label="Mostrar senha"
                aria-pressed={passwordShown}
                onClick={() => setPasswordShown((shown) => !shown)}
              >
                <Icon icon={passwordShown ? eyeOffOutline : eyeOutline} />
              </button>
            </div>
            {state.mode === 'register' ? (
              <p className="auth-hint" id="auth-password-rule">
                {PASSWORD_RULE}
              </p>
            ) : null}
            <button
              type="button"
              className="auth-reset"
              disabled={!state.canResetPassword}
              aria-describedby={state.canResetPassword ? undefined : 'auth-reset-hint'}
              onClick={() => void resetPassword()}
            >
              Resetar senha
            </button>
            {state.canResetPassword ? null : (
              <p className="auth-hint auth-reset-hint" id="auth-reset-hint">
                {RESET_HINT}
              </p>
            )}
            {/* lets the keyboard's Enter key send, like the send bar */}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
          {state.error ? (
            <div className="auth-error" role="alert" ref={banner}>
              <Icon icon={warningOutline} />
              <span>{state.error}</span>
            </div>
          ) : null}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <button type="button" className="auth-send" aria-busy={state.loading} onClick={state.send}>
          {state.loading ? (
            <IonSpinner name="circular" aria-label="Enviando" />
          ) : state.mode === 'login' ? (
            'Entrar'
          ) : (
            'Criar conta'
          )}
        </button>
      </IonFooter>
      <Alert
        isOpen={resetSentTo !== null}
        header="Atenção"
        message={`Foram enviadas instruções para redefinir sua senha para o e-mail ${resetSentTo ?? ''}`}
        buttons={[SCREEN_READER_CLOSE]}
        onDidDismiss={() => setResetSentTo(null)}
      />
    </IonPage>
  );
}
