import { getApp } from 'firebase/app';
import { getAuth, getIdTokenResult, type IdTokenResult } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices, UserSnapshot } from '../cloud';
import { EMULATOR_OPTIONS } from './emulators';
import { createFirebaseCloud } from './index';
import { type FakeFirebaseServer, startFakeFirebaseServer } from './test-support/fake_firebase_server';

describe('reload after the address is verified', () => {
  let server: FakeFirebaseServer;
  let cloud: CloudServices;

  beforeAll(async () => {
    server = await startFakeFirebaseServer();
    cloud = await createFirebaseCloud(EMULATOR_OPTIONS, 'android', {
      emulators: { authUrl: server.authUrl, functionsHost: server.host, functionsPort: server.port },
    });
    await cloud.auth.signIn(server.account.email, 'segredo123');
  });

  afterAll(() => server.close());

  it('gives the user stream and the ID token the verified address', async () => {
    const user = getAuth(getApp()).currentUser;
    if (!user) throw new Error('not signed in');
    expect((await getIdTokenResult(user)).claims.email_verified).toBe(false);
    const seen: { snapshot: UserSnapshot | null; token: Promise<IdTokenResult> }[] = [];
    // the token a write would carry at the moment the stream says verified
    cloud.auth.userChanges((snapshot) => seen.push({ snapshot, token: getIdTokenResult(user) }));
    server.account.emailVerified = true;

    await cloud.auth.reload();

    const last = seen.at(-1);
    expect(last?.snapshot?.emailVerified).toBe(true);
    // the rules read the token's claim, not the profile
    expect((await last?.token)?.claims.email_verified).toBe(true);
  });
});
