import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from '../../firebase_options';
import type { AppCheckSettings } from '../../settings';
import type { Analytics, CallableFunctions, CloudDocuments, CloudServices, CloudStorage, Unsubscribe } from '../cloud';
import type { Platform } from '../platform';
import { authFor, FirebaseCloudAuth } from './auth';
import { toCloudError } from './mapping';
import { NativeCloudMessaging, WebCloudMessaging } from './messaging';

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
  opts?: { emulators?: FirebaseEmulators; appCheck?: AppCheckSettings },
): Promise<CloudServices> {
  const emulators = opts?.emulators;
  const app = defaultApp(options);
  const auth = new FirebaseCloudAuth(authFor(app, emulators?.authUrl));
  const native = platform !== 'web';
  // App Check guards the services below (the study function above all), not Auth: it starts from its
  // own chunk before the first of them is made. The emulators check no token, so it stays off there
  // unless a debug token is set.
  const appCheck = once(async () => {
    const { startAppCheck } = await import('./app_check');
    await startAppCheck(
      app,
      platform,
      emulators ? { phones: false, debugToken: opts?.appCheck?.debugToken } : opts?.appCheck,
    );
  });
  // Firestore, Storage, Functions, Analytics and Remote Config come from their own chunks at first
  // use: the first screen needs Auth alone, and the rest is most of the SDK's weight.
  const documents = once(async () => {
    await appCheck();
    const { FirebaseCloudDocuments, firestoreFor } = await import('./documents');
    const db = firestoreFor(app, platform);
    return new FirebaseCloudDocuments(() => db);
  });
  const storage = once(async () => {
    await appCheck();
    const { cloudStorageFor } = await import('./storage');
    return cloudStorageFor(app, emulators?.storageHost);
  });
  const functions = once(async () => {
    await appCheck();
    const { callableFunctionsFor } = await import('./functions');
    const emulator = emulators?.functionsHost && emulators.functionsPort;
    return callableFunctionsFor(
      app,
      FUNCTIONS_REGION,
      emulator ? { host: emulators.functionsHost as string, port: emulators.functionsPort as number } : undefined,
    );
  });
  const analytics = once(async (): Promise<Analytics> => {
    const { NativeAnalytics, WebAnalytics } = await import('./analytics');
    return native ? new NativeAnalytics() : new WebAnalytics(app, options.measurementId);
  });
  return {
    kind: 'firebase',
    auth,
    documents: lazyDocuments(documents),
    storage: {
      metadata: async (path, timeoutMs) => (await loaded(storage, 'storage')).metadata(path, timeoutMs),
      getBytes: async (path, timeoutMs, settled) => {
        const service = await loaded(storage, 'storage').catch((error: unknown) => {
          settled?.();
          throw error;
        });
        return service.getBytes(path, timeoutMs, settled);
      },
    } satisfies CloudStorage,
    functions: {
      call: async (name, payload, timeoutMs) => (await loaded(functions, 'functions')).call(name, payload, timeoutMs),
    } satisfies CallableFunctions,
    messaging: native ? new NativeCloudMessaging() : new WebCloudMessaging(),
    analytics: {
      logScreenView: async (screenName) => {
        try {
          await (await analytics()).logScreenView(screenName);
        } catch (error) {
          console.log(`analytics: screen_view ${screenName} not sent: ${String(error)}`);
        }
      },
    },
    remoteConfig: once(async () => {
      await appCheck();
      return (await import('./remote_config')).remoteConfigFor(app);
    }),
    inAppMessaging: () => {
      // In-App Messaging has no JS SDK: its native libraries in the Android and iOS projects run on their own.
    },
  };
}

/** A service from a chunk not loaded yet; a chunk that cannot be loaded fails the call as that service. */
async function loaded<T>(load: () => Promise<T>, service: 'storage' | 'functions' | 'firestore'): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw toCloudError(error, service);
  }
}

/** Documents whose live queries start once Firestore's chunk is in; a stop before that starts none. */
function lazyDocuments(load: () => Promise<CloudDocuments>): CloudDocuments {
  return {
    watch(name, onNext, onError) {
      let stop: Unsubscribe | undefined;
      let done = false;
      loaded(load, 'firestore').then(
        (documents) => {
          if (!done) stop = documents.watch(name, onNext, onError);
        },
        (error: unknown) => {
          if (!done) onError?.(error as never);
        },
      );
      return () => {
        if (done) return;
        done = true;
        stop?.();
      };
    },
    add: async (name, data) => (await loaded(load, 'firestore')).add(name, data),
    remove: async (ref) => (await loaded(load, 'firestore')).remove(ref),
  };
}
