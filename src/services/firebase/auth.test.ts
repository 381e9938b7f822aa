import { getApp } from 'firebase/app';
import { getAuth, getIdTokenResult, type IdTokenResult } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudServices, UserSnapshot } from '../cloud';
import { type FakeFirebaseServer, startFakeFirebaseServer } from './test-support/fake_firebase_server';
import { signedInCloud } from './test-support/signed_in_cloud';

describe('reload after the address is verified', () => {
  let server: FakeFirebaseServer;
  let cloud: CloudServices;

  beforeAll(async () => {
    server = await startFakeFirebaseServer();
    cloud = await signedInCloud(server);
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
