import { afterEach, describe, expect, it } from 'vitest';
import type { UserSnapshot } from '../cloud';
import { AUTH_CONTRACT, CONTRACT_PASSWORD, runAuthContractCase } from './auth_contract';
import { resetControls, setControls } from './controls';
import { createLocalCloud, type LocalCloud } from './index';

let opened: LocalCloud[] = [];
let dbCount = 0;

async function open(dbName = `auth-${++dbCount}`): Promise<LocalCloud> {
  const cloud = await createLocalCloud({ dbName, now: () => 1_700_000_000_000 });
  opened.push(cloud);
  return cloud;
}

afterEach(() => {
  for (const cloud of opened) cloud.close();
  opened = [];
});

function nextUser(cloud: LocalCloud, accept: (user: UserSnapshot | null) => boolean): Promise<UserSnapshot | null> {
  return new Promise((resolve) => {
    const stop = cloud.auth.userChanges((user) => {
      if (!accept(user)) return;
      stop();
      resolve(user);
    });
  });
}

describe('auth contract', () => {
  it.each(AUTH_CONTRACT)('$name', async (testCase) => {
    const cloud = await open();
    await runAuthContractCase(cloud.auth, testCase, `Ana.Souza+${dbCount}@Example.COM`);
  });
});

describe('local accounts', () => {
  it('keeps only a salted PBKDF2 hash of the password', async () => {
    const dbName = 'auth-hash';
    const cloud = await open(dbName);
    await cloud.auth.createUser('a@example.com', CONTRACT_PASSWORD);
    await cloud.auth.signOut();
    await cloud.auth.createUser('b@example.com', CONTRACT_PASSWORD);

    const records = await new Promise<unknown[]>((resolve, reject) => {
      const request = indexedDB.open(dbName);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const all = request.result.transaction('users').objectStore('users').getAll();
        all.onsuccess = () => {
          resolve(all.result);
          request.result.close();
        };
      };
    });
    expect(JSON.stringify(records)).not.toContain(CONTRACT_PASSWORD);
    const [a, b] = records as { password: { algorithm: string; iterations: number; salt: string; hash: string } }[];
    expect(a.password.algorithm).toBe('PBKDF2-SHA-256');
    expect(a.password.iterations).toBeGreaterThanOrEqual(100_000);
    expect(atob(a.password.salt)).toHaveLength(16);
    expect(a.password.salt).not.toBe(b.password.salt);
    expect(a.password.hash).not.toBe(b.password.hash);
  });

  it('keeps the session over a reload and shares it with the other pages', async () => {
    const pageA = await open('auth-tabs');
    const pageB = await open('auth-tabs');

    const seenByB = nextUser(pageB, (user) => user !== null);
    const created = await pageA.auth.createUser('Ana@Example.com', CONTRACT_PASSWORD);
    expect((await seenByB)?.uid).toBe(created.uid);
    expect(pageB.auth.currentUser()?.email).toBe('ana@example.com');

    const reloaded = await open('auth-tabs');
    expect(reloaded.auth.currentUser()?.uid).toBe(created.uid);
    expect(await nextUser(reloaded, () => true)).toMatchObject({ uid: created.uid });

    const seenByA = nextUser(pageA, (user) => user === null);
    await pageB.auth.signOut();
    expect(await seenByA).toBeNull();
    expect(pageA.auth.currentUser()).toBeNull();
  });

  it('a profile change in another page reaches this one', async () => {
    const pageA = await open('auth-profile');
    const pageB = await open('auth-profile');
    await pageA.auth.createUser('ana@example.com', CONTRACT_PASSWORD);
    await nextUser(pageB, (user) => user !== null);

    const renamed = nextUser(pageB, (user) => user?.displayName === 'Ana');
    await pageA.auth.updateDisplayName('Ana');
    expect(await renamed).toMatchObject({ displayName: 'Ana' });
  });

  it('writes verification and reset mails, and none for an unknown address', async () => {
    const cloud = await open();
    await cloud.auth.createUser('Ana@Example.com', CONTRACT_PASSWORD);
    await cloud.auth.sendEmailVerification();
    await cloud.auth.sendPasswordResetEmail('ANA@example.com');
    await cloud.auth.sendPasswordResetEmail('nobody@example.com');

    const mails = await cloud.inspect.mails();
    expect(mails.map(({ kind, to }) => ({ kind, to }))).toEqual([
      { kind: 'verify-email', to: 'ana@example.com' },
      { kind: 'password-reset', to: 'ana@example.com' },
    ]);
    for (const mail of mails) expect(mail.body).toContain(mail.link);
    expect(mails[0].link).toContain(mails[0].code);
    await expect(cloud.auth.sendPasswordResetEmail('not an address')).rejects.toMatchObject({
      code: 'auth/invalid-email',
    });
  });

  it('verifying the address shows after reload', async () => {
    const cloud = await open();
    await cloud.auth.createUser('ana@example.com', CONTRACT_PASSWORD);
    await cloud.inspect.verifyEmail('ANA@example.com');
    expect(cloud.auth.currentUser()?.emailVerified).toBe(false);
    await cloud.auth.reload();
    expect(cloud.auth.currentUser()?.emailVerified).toBe(true);
    await expect(cloud.inspect.verifyEmail('nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('verifies the account of a verification link, and no other link', async () => {
    const cloud = await open();
    await cloud.auth.createUser('ana@example.com', CONTRACT_PASSWORD);
    await cloud.auth.sendEmailVerification();
    await cloud.auth.sendPasswordResetEmail('ana@example.com');
    const [verify, reset] = await cloud.inspect.mails();
    await expect(cloud.inspect.followLink(reset.link)).rejects.toMatchObject({ code: 'auth/invalid-action-code' });
    await expect(cloud.inspect.followLink(verify.link.replace(verify.code, 'forged'))).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await cloud.auth.reload();
    expect(cloud.auth.currentUser()?.emailVerified).toBe(false);
    await cloud.inspect.followLink(verify.link);
    await cloud.auth.reload();
    expect(cloud.auth.currentUser()?.emailVerified).toBe(true);
  });
});

describe('the deleteUser control', () => {
  afterEach(() => resetControls());

  it('refuses with auth/requires-recent-login and keeps the account signed in, until set back', async () => {
    const cloud = await open();
    await cloud.auth.createUser('del@example.com', 'segredo1');
    setControls({ deleteUser: 'requires-recent-login' });
    await expect(cloud.auth.deleteUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    expect(cloud.auth.currentUser()?.email).toBe('del@example.com');
    setControls({ deleteUser: 'ok' });
    await cloud.auth.deleteUser();
    expect(cloud.auth.currentUser()).toBeNull();
  });
});
