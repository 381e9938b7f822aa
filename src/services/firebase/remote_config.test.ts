import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { fetchConfig, getRemoteConfig, getString } from 'firebase/remote-config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../cloud';
import { remoteConfigFor } from './remote_config';
import { type FakeGoogleApis, fakeGoogleApis } from './test-support/fake_google_apis';

const apps: FirebaseApp[] = [];

// A fresh app and app id per test: the installation id is kept in IndexedDB per app id.
function app(name: string): FirebaseApp {
  const made = initializeApp(
    { apiKey: 'test-api-key', appId: `1:0:web:${name}`, projectId: 'demo-varel', messagingSenderId: '0' },
    name,
  );
  apps.push(made);
  return made;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(apps.splice(0).map((made) => deleteApp(made)));
});

function serve(apis: FakeGoogleApis, config: 'answers' | 'refuses') {
  apis.route('firebaseinstallations.googleapis.com', () => ({
    fid: 'fid-1',
    refreshToken: 'refresh-1',
    authToken: { token: 'installation-token', expiresIn: '604800s' },
  }));
  apis.route('firebaseremoteconfig.googleapis.com', () =>
    config === 'answers'
      ? { body: { entries: { valor_de_200_800: 'R$ 1,00' }, state: 'UPDATE', templateVersion: '7' }, etag: 'e1' }
      : { status: 403, body: { error: { code: 403, message: 'API key not valid for this app.' } } },
  );
}

describe('remote configuration on a weak link', () => {
  it('gives up at its own deadline while the installation request gets no answer', async () => {
    const apis = fakeGoogleApis();
    apis.route('firebaseinstallations.googleapis.com', 'stall');
    const config = await remoteConfigFor(app('stalled'));
    await config.setDefaults({ valor_de_200_800: 'A partir de R$ 9.990,00' });

    const error = await config.fetchAndActivate(200).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'remoteconfig/deadline-exceeded' });
    expect(apis.hosts()).toEqual(['firebaseinstallations.googleapis.com']);
  });

  it('still activates what an earlier fetch stored when this fetch is refused', async () => {
    const apis = fakeGoogleApis();
    serve(apis, 'answers');
    const made = app('earlier');
    const sdk = getRemoteConfig(made);
    const config = await remoteConfigFor(made);
    await config.setDefaults({ valor_de_200_800: 'A partir de R$ 9.990,00' });
    // a fetch of an earlier run that finished after that run had stopped waiting: stored, not activated
    await fetchConfig(sdk);
    expect(getString(sdk, 'valor_de_200_800')).toBe('A partir de R$ 9.990,00');
    serve(apis, 'refuses');
    sdk.settings.minimumFetchIntervalMillis = 0;

    await expect(config.fetchAndActivate(2000)).rejects.toMatchObject({ code: 'remoteconfig/fetch-status' });

    expect(getString(sdk, 'valor_de_200_800')).toBe('R$ 1,00');
  });

  it('activates a fetch that answers in time', async () => {
    const apis = fakeGoogleApis();
    serve(apis, 'answers');
    const made = app('answers');
    const config = await remoteConfigFor(made);
    await config.fetchAndActivate(2000);
    expect(getString(getRemoteConfig(made), 'valor_de_200_800')).toBe('R$ 1,00');
    expect(config.getString('valor_de_200_800')).toBe('R$ 1,00');
  });
});
