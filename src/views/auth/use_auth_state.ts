import { useCallback, useEffect, useRef, useState } from 'react';
import { withTimeout } from '../../includes/utils/timeout';
import { type CloudAuth, CloudError } from '../../services/cloud';
import { getMessageFromErrorCode, NAME_REQUIRED, validateEmail } from './auth_errors';

export type AuthMode = 'login' | 'register';

export interface AuthFields {
  readonly loading: boolean;
  readonly mode: AuthMode;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly error: string | null;
}

export interface AuthState extends AuthFields {
  setMode(mode: AuthMode): void;
  setName(name: string): void;
  setEmail(email: string): void;
  setPassword(password: string): void;
  /** Whether "Resetar senha" is enabled. */
  readonly canResetPassword: boolean;
  /** The send bar: signs in or registers. Ignored while a request runs. */
  send(): void;
  /** Sends the reset mail; resolves true when sent and the screen is still shown. A failure shows nothing. */
  resetPassword(): Promise<boolean>;
}

/** How long sign-in, registration and the reset mail may go unanswered before the screen says so. */
export const AUTH_TIMEOUT_MS = 15_000;

// told as "Sem conexão com a internet."
const NO_ANSWER_CODE = 'auth/network-request-failed';

/** `request`, or the network failure once it has gone unanswered for {@link AUTH_TIMEOUT_MS}. */
function bounded<T>(request: Promise<T>): Promise<T> {
  return withTimeout(request, AUTH_TIMEOUT_MS, () => new CloudError(NO_ANSWER_CODE, 'no answer from the service'));
}

const INITIAL: AuthFields = { loading: false, mode: 'login', name: '', email: '', password: '', error: null };

/** The sign-in screen's state. Success needs no navigation: the user stream replaces the screen. */
export function useAuthState(auth: CloudAuth): AuthState {
  const [fields, setFields] = useState<AuthFields>(INITIAL);
  const current = useRef(fields);
  current.current = fields;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = useCallback((change: Partial<AuthFields>) => {
    if (alive.current) setFields((state) => ({ ...state, ...change }));
  }, []);

  const fail = useCallback(
    (error: unknown) => update({ error: getMessageFromErrorCode(error), loading: false }),
    [update],
  );

  const _login = useCallback(
    async (email: string, password: string) => {
      try {
        await bounded(auth.signIn(email, password));
      } catch (error) {
        fail(error);
      }
    },
    [auth, fail],
  );

  const _create = useCallback(
    async (name: string, email: string, password: string) => {
      const creating = auth.createUser(email, password);
      // an account created after the screen gave up waiting still gets its name and its mail
      creating.then(
        () => {
          auth.updateDisplayName(name).catch((error: unknown) => console.error('display name not set', error));
          // staff prove their address once; for everyone else the mail changes nothing
          auth.sendEmailVerification().catch((error: unknown) => console.error('verification mail not sent', error));
        },
        () => {},
      );
      try {
        await bounded(creating);
      } catch (error) {
        fail(error);
      }
    },
    [auth, fail],
  );

  const send = useCallback(() => {
    const { loading, mode, name, email, password } = current.current;
    // a second request would report "E-mail já utilizado" for the account the first just created
    if (loading) return;
    // an account without a name shows nobody in the staff's mail and the feed
    if (mode === 'register' && name.trim() === '') {
      update({ error: NAME_REQUIRED });
      return;
    }
    current.current = { ...current.current, loading: true, error: null };
    update({ loading: true, error: null });
    if (mode === 'login') void _login(email, password);
    else void _create(name, email, password);
  }, [_login, _create, update]);

  const resetPassword = useCallback(async () => {
    try {
      await bounded(auth.sendPasswordResetEmail(current.current.email));
      return alive.current;
    } catch (error) {
      console.error('password reset not sent', error);
      // a link that never answers is told; the service's own refusals are not (they would tell who has an account)
      if (error instanceof CloudError && error.code === NO_ANSWER_CODE)
        update({ error: getMessageFromErrorCode(error) });
      return false;
    }
  }, [auth, update]);

  return {
    ...fields,
    setMode: useCallback((mode: AuthMode) => update({ mode, error: null }), [update]),
    setName: useCallback((name: string) => update({ name }), [update]),
    setEmail: useCallback((email: string) => update({ email }), [update]),
    setPassword: useCallback((password: string) => update({ password }), [update]),
    canResetPassword: validateEmail(fields.email),
    send,
    resetPassword,
  };
}
