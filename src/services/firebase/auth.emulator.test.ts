import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudAuth, UserSnapshot } from '../cloud';
import { EMULATOR_OPTIONS, runningEmulators } from './emulators';
import { createFirebaseCloud } from './index';

const emulators = runningEmulators();

describe.skipIf(!emulators)('Firebase Auth against the emulator', () => {
  let auth: CloudAuth;
  const seen: (UserSnapshot | null)[] = [];
  const last = () => seen.at(-1);
  const email = `ana.${Date.now()}@example.com`;
  const password = 'segredo123';

  beforeAll(async () => {
    if (!emulators) throw new Error('run through npm run test:emulators');
    auth = (await createFirebaseCloud(EMULATOR_OPTIONS, 'web', { emulators })).auth;
    auth.userChanges((user) => seen.push(user));
    await vi.waitFor(() => expect(seen).toEqual([null]));
  });

  it('signs a new account up and in, and streams it', async () => {
    const created = await auth.createUser(email, password);
    expect(created).toMatchObject({ email, displayName: null, emailVerified: false });
    await vi.waitFor(() => expect(last()?.uid).toBe(created.uid));
    expect(auth.currentUser()?.email).toBe(email);
  });

  it('re-emits a display-name change, which the SDK stream does not report', async () => {
    const before = seen.length;
    await auth.updateDisplayName('Ana Souza');
    expect(seen.length).toBe(before + 1);
    expect(last()).toMatchObject({ email, displayName: 'Ana Souza' });
    await auth.reload();
    expect(seen.length).toBe(before + 2);
    expect(last()?.displayName).toBe('Ana Souza');
  });

  it('rejects a taken address with its code', async () => {
    await expect(auth.createUser(email, password)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('signs out and back in; a wrong password gives the emulator code', async () => {
    await auth.signOut();
    await vi.waitFor(() => expect(last()).toBeNull());
    // The emulator names the fault itself ("wrong-password", the sign-in screen's "Combinação de e-mail e senha
    // inválida"); a real project with e-mail enumeration protection answers "auth/invalid-credential".
    await expect(auth.signIn(email, 'errada')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    expect(auth.currentUser()).toBeNull();
    await auth.signIn(email, password);
    await vi.waitFor(() => expect(last()).toMatchObject({ email, displayName: 'Ana Souza' }));
  });

  it('deletes the account, streams null, and the account is gone', async () => {
    await auth.deleteUser();
    await vi.waitFor(() => expect(last()).toBeNull());
    await expect(auth.deleteUser()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(auth.signIn(email, password)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
