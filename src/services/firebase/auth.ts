import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updateProfile,
} from 'firebase/auth';
import type { CloudAuth, Unsubscribe, UserSnapshot } from '../cloud';
import { CloudError } from '../cloud';
import { toCloudError, toUserSnapshot } from './mapping';

/**
 * The Auth instance of `app`, built with persistence only: the app signs in with e-mail and
 * password, never through a popup or a redirect. `getAuth` would add the popup/redirect resolver,
 * which hangs inside the phones' web view and, in a mobile browser, loads its frame at start; it is
 * also a tenth of the SDK the sign-in screen waits for.
 */
export function authFor(app: FirebaseApp, emulatorUrl?: string): Auth {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return auth;
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toCloudError(error, 'auth');
  }
}

type Listener = (user: UserSnapshot | null) => void;

export class FirebaseCloudAuth implements CloudAuth {
  // The SDK's auth-state stream ignores profile changes; these listeners also hear our re-emits.
  private readonly listeners = new Set<Listener>();

  constructor(private readonly auth: Auth) {}

  userChanges(listener: Listener): Unsubscribe {
    const own: Listener = (user) => listener(user);
    this.listeners.add(own);
    const stop = onAuthStateChanged(this.auth, (user) => own(toUserSnapshot(user)));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.listeners.delete(own);
      stop();
    };
  }

  currentUser(): UserSnapshot | null {
    return toUserSnapshot(this.auth.currentUser);
  }

  createUser(email: string, password: string): Promise<UserSnapshot> {
    return guard(async () => {
      const credential = await createUserWithEmailAndPassword(this.auth, email, password);
      return toUserSnapshot(credential.user) as UserSnapshot;
    });
  }

  updateDisplayName(name: string): Promise<void> {
    return guard(async () => {
      await updateProfile(this.signedIn(), { displayName: name });
      this.emit();
    });
  }

  signIn(email: string, password: string): Promise<void> {
    return guard(async () => {
      await signInWithEmailAndPassword(this.auth, email, password);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this.auth, email));
  }

  sendEmailVerification(): Promise<void> {
    return guard(() => sendEmailVerification(this.signedIn()));
  }

  reload(): Promise<void> {
    return guard(async () => {
      const user = this.signedIn();
      await user.reload();
      // The rules read email_verified from the ID token, which reload() leaves as it was.
      await user.getIdToken(true);
      this.emit();
    });
  }

  signOut(): Promise<void> {
    return guard(() => signOut(this.auth));
  }

  deleteUser(): Promise<void> {
    return guard(() => deleteUser(this.signedIn()));
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in.');
    return user;
  }

  private emit(): void {
    const snapshot = toUserSnapshot(this.auth.currentUser);
    for (const listener of [...this.listeners]) listener(snapshot);
  }
}
