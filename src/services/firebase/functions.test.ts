import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudError, type CloudServices, SEND_MAIL_FUNCTION } from '../cloud';
import { EMULATOR_OPTIONS } from './emulators';
import { type FakeFirebaseServer, startFakeFirebaseServer, TOKEN_PATH } from './test-support/fake_firebase_server';
import { signedInCloud } from './test-support/signed_in_cloud';

describe('callable function on a weak link', () => {
  let server: FakeFirebaseServer;
  let cloud: CloudServices;

  beforeAll(async () => {
    server = await startFakeFirebaseServer();
    cloud = await signedInCloud(server);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  afterAll(() => server.close());

  it('resolves when the function answers', async () => {
    await expect(cloud.functions.call(SEND_MAIL_FUNCTION, { body: 'ID: 1' }, 2000)).resolves.toBeUndefined();
    expect(server.paths().at(-1)).toBe(`/${EMULATOR_OPTIONS.projectId}/us-central1/${SEND_MAIL_FUNCTION}`);
  });

  it('rejects at its own deadline while an expired ID token waits for the token service', async () => {
    server.stall(TOKEN_PATH);
    // back from two hours in a pocket: the hour-long ID token has expired and is refreshed first
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 3600_000);

    const error = await cloud.functions.call(SEND_MAIL_FUNCTION, { body: 'ID: 1' }, 300).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'functions/deadline-exceeded' });
    expect(server.paths().at(-1)).toBe(TOKEN_PATH);
  });
});
