import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';
import type { FirebaseOptions } from '../../firebase_options';
import type { CloudServices } from '../cloud';
import type { Platform } from '../platform';
import { NativeAnalytics, WebAnalytics } from './analytics';
import { authFor, FirebaseCloudAuth } from './auth';
import { FirebaseCloudDocuments, firestoreFor } from './documents';
import { FirebaseCallableFunctions } from './functions';
import { NativeCloudMessaging, WebCloudMessaging } from './messaging';
import { remoteConfigFor } from './remote_config';
import { FirebaseCloudStorage } from './storage';

/** Local emulators to use instead of the project's services (tests and benchmarks only). */
export interface FirebaseEmulators {
  /** e.g. "http://127.0.0.1:9099" */
  readonly authUrl?: string;
  readonly functionsHost?: string;
  readonly functionsPort?: number;
  /** e.g. "127.0.0.1:9199" */
  readonly storageHost?: string;
}

/** The region of the study mail function. */
export const FUNCTIONS_REGION = 'us-central1';

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

function defaultApp(options: FirebaseOptions): FirebaseApp {
  // A second call (hot reload) reuses the default app instead of failing with "app/duplicate-app".
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
    measurementId: options.measurementId,
  });
}

/**
 * The cloud services over the Firebase JS SDK, on the default app initialised with `options`.
 * Auth is set up first, so that its persisted user starts loading at once; Firestore, Storage and
 * Functions are created on first use. On the phones messaging and analytics go through the native
 * SDKs (`@capacitor-firebase/*`); everything else is the JS SDK in the web view.
 *
 * Keep Capacitor's HTTP patching (`CapacitorHttp`) disabled: it breaks Firestore's streaming channel.
 */
export async function createFirebaseCloud(
  options: FirebaseOptions,
  platform: Platform,
  opts?: { emulators?: FirebaseEmulators },
): Promise<CloudServices> {
  const emulators = opts?.emulators;
  const app = defaultApp(options);
  const auth = new FirebaseCloudAuth(authFor(app, platform, emulators?.authUrl));
  const storage = once((): FirebaseStorage => {
    const instance = getStorage(app);
    const [host, port] = emulators?.storageHost?.split(':') ?? [];
    if (host && port) connectStorageEmulator(instance, host, Number(port));
    return instance;
  });
  const functions = once((): Functions => {
    const instance = getFunctions(app, FUNCTIONS_REGION);
    if (emulators?.functionsHost && emulators.functionsPort)
      connectFunctionsEmulator(instance, emulators.functionsHost, emulators.functionsPort);
    return instance;
  });
  const native = platform !== 'web';
  return {
    kind: 'firebase',
    auth,
    documents: new FirebaseCloudDocuments(once(() => firestoreFor(app, platform))),
    storage: new FirebaseCloudStorage(storage),
    functions: new FirebaseCallableFunctions(functions),
    messaging: native ? new NativeCloudMessaging() : new WebCloudMessaging(),
    analytics: native ? new NativeAnalytics() : new WebAnalytics(app, options.measurementId),
    remoteConfig: once(() => remoteConfigFor(app)),
    inAppMessaging: () => {
      // In-App Messaging has no JS SDK: its native libraries in the Android and iOS projects run on their own.
    },
  };
}
