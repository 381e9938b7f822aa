/**
 * Auth behaviours that every CloudAuth must share, as one table: the local backend runs it in
 * jsdom, the Firebase implementation against the Auth emulator. Used only by tests.
 */
import { expect } from 'vitest';
import type { CloudAuth, UserSnapshot } from '../cloud';

export const CONTRACT_PASSWORD = 'secret-1';

export interface AuthContractCase {
  readonly name: string;
  /** Runs signed out; `email` (with capitals) has no account yet. */
  readonly steps: (auth: CloudAuth, email: string) => Promise<unknown>;
  /** The code the last step rejects with; none when every step resolves. */
  readonly code?: string;
  /** The user stream after its first value: null, or the display name of the (lower-cased) `email`'s user. */
  readonly emitted: readonly ({ readonly displayName: string | null } | null)[];
}

const signUp = (auth: CloudAuth, email: string) => auth.createUser(email, CONTRACT_PASSWORD);

const signedUpThenOut = async (auth: CloudAuth, email: string) => {
  await signUp(auth, email);
  await auth.signOut();
};

const user = (displayName: string | null = null) => ({ displayName });

export const AUTH_CONTRACT: readonly AuthContractCase[] = [
  { name: 'sign-up signs the new account in', steps: signUp, emitted: [user()] },
  {
    name: 'sign-up with an address in use, in other letter case',
    steps: async (auth, email) => {
      await signedUpThenOut(auth, email);
      await auth.createUser(email.toUpperCase(), 'other-secret');
    },
    code: 'auth/email-already-in-use',
    emitted: [user(), null],
  },
  {
    name: 'sign-up with a 5-character password',
    steps: (auth, email) => auth.createUser(email, '12345'),
    code: 'auth/weak-password',
    emitted: [],
  },
  {
    name: 'sign-up without "@"',
    steps: (auth) => auth.createUser('no-at-sign.example.com', CONTRACT_PASSWORD),
    code: 'auth/invalid-email',
    emitted: [],
  },
  {
    name: 'sign-in with an empty address',
    steps: (auth) => auth.signIn('', CONTRACT_PASSWORD),
    code: 'auth/invalid-email',
    emitted: [],
  },
  {
    name: 'sign-in with an empty password',
    steps: (auth, email) => auth.signIn(email, ''),
    code: 'auth/missing-password',
    emitted: [],
  },
  {
    name: 'sign-in with a wrong password',
    steps: async (auth, email) => {
      await signedUpThenOut(auth, email);
      await auth.signIn(email, 'wrong-secret');
    },
    code: 'auth/invalid-credential',
    emitted: [user(), null],
  },
  {
    name: 'sign-in of an unknown address',
    steps: (auth, email) => auth.signIn(email, CONTRACT_PASSWORD),
    code: 'auth/invalid-credential',
    emitted: [],
  },
  {
    name: 'sign-in again with the address in other letter case',
    steps: async (auth, email) => {
      await signedUpThenOut(auth, email);
      await auth.signIn(email.toUpperCase(), CONTRACT_PASSWORD);
    },
    emitted: [user(), null, user()],
  },
  {
    name: 'display name change is re-emitted',
    steps: async (auth, email) => {
      await signUp(auth, email);
      await auth.updateDisplayName('Ana Souza');
    },
    emitted: [user(), user('Ana Souza')],
  },
  {
    name: 'reload re-emits the profile',
    steps: async (auth, email) => {
      await signUp(auth, email);
      await auth.updateDisplayName('Ana Souza');
      await auth.reload();
    },
    emitted: [user(), user('Ana Souza'), user('Ana Souza')],
  },
  { name: 'sign-out', steps: signedUpThenOut, emitted: [user(), null] },
  {
    name: 'delete ends the session and the account',
    steps: async (auth, email) => {
      await signUp(auth, email);
      await auth.deleteUser();
      await auth.signIn(email, CONTRACT_PASSWORD);
    },
    code: 'auth/invalid-credential',
    emitted: [user(), null],
  },
  {
    name: 'display name change signed out',
    steps: (auth) => auth.updateDisplayName('Ana'),
    code: 'auth/no-current-user',
    emitted: [],
  },
  { name: 'delete signed out', steps: (auth) => auth.deleteUser(), code: 'auth/no-current-user', emitted: [] },
  {
    name: 'password reset of an unknown address resolves',
    steps: (auth, email) => auth.sendPasswordResetEmail(email),
    emitted: [],
  },
];

async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 4000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Runs one case on `auth` (signed out) with `email`, a fresh address with capitals. */
export async function runAuthContractCase(auth: CloudAuth, testCase: AuthContractCase, email: string): Promise<void> {
  const seen: (UserSnapshot | null)[] = [];
  const stop = auth.userChanges((next) => seen.push(next));
  await until(() => seen.length > 0, 'the first user value');
  expect(seen).toEqual([null]);

  let failure: unknown;
  await testCase.steps(auth, email).catch((error: unknown) => {
    failure = error;
  });
  // the stream may report just after the operation settles
  await until(() => seen.length > testCase.emitted.length, 'the user stream');
  await new Promise((resolve) => setTimeout(resolve, 50));
  stop();

  if (testCase.code) expect(failure).toMatchObject({ code: testCase.code });
  else expect(failure).toBeUndefined();

  const emitted = seen.slice(1);
  expect(emitted.map((next) => next && { displayName: next.displayName })).toEqual(testCase.emitted);
  for (const next of emitted) {
    if (next) {
      expect(next).toMatchObject({ email: email.toLowerCase(), photoURL: null, emailVerified: false });
      expect(Object.isFrozen(next)).toBe(true);
    }
  }
  expect(new Set(emitted.filter(Boolean)).size).toBe(emitted.filter(Boolean).length);
  const last = testCase.emitted.at(-1) ?? null;
  expect(auth.currentUser()?.displayName ?? null).toBe(last?.displayName ?? null);
  expect(auth.currentUser() === null).toBe(last === null);
}
