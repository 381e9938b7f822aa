/** The phones' Firebase services pointed at a fake server, with its one account signed in (tests only). */
import type { CloudServices } from '../../cloud';
import { EMULATOR_OPTIONS } from '../emulators';
import { createFirebaseCloud } from '../index';
import type { FakeFirebaseServer } from './fake_firebase_server';

export async function signedInCloud(server: FakeFirebaseServer): Promise<CloudServices> {
  const cloud = await createFirebaseCloud(EMULATOR_OPTIONS, 'android', {
    emulators: { authUrl: server.authUrl, functionsHost: server.host, functionsPort: server.port },
  });
  await cloud.auth.signIn(server.account.email, 'segredo123');
  return cloud;
}
