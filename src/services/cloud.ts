/**
 * The cloud services the app uses, as one contract with two implementations:
 * `services/firebase` (the JS SDK) and `services/local` (the embedded default, kept in the browser).
 *
 * Every failure is a rejected promise carrying a {@link CloudError}; screens map its `code`
 * to Portuguese texts. Nothing here shows anything to the user.
 */

/** Ends a subscription. Calling it twice is harmless. */
export type Unsubscribe = () => void;

/**
 * An error of a cloud operation. `code` is the service's own text code, prefixed by the
 * service ("auth/invalid-credential", "functions/deadline-exceeded", "storage/object-not-found").
 */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? code, options);
    this.name = 'CloudError';
    this.code = code;
  }
}

/** An immutable snapshot of the signed-in user. Absent profile fields are null, never empty strings. */
export interface UserSnapshot {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
}

export interface CloudAuth {
  /**
   * The user stream: calls `listener` with the current user (or null) soon after subscribing, then
   * on every sign-in, sign-out and profile change (including after `updateDisplayName` and `reload`,
   * which the SDK's own auth-state stream does not report). Each value is a fresh snapshot.
   */
  userChanges(listener: (user: UserSnapshot | null) => void): Unsubscribe;

  /** The signed-in user now, or null when signed out (or before persistence has been read). */
  currentUser(): UserSnapshot | null;

  /** Creates an e-mail/password account and signs it in; resolves with the new user. */
  createUser(email: string, password: string): Promise<UserSnapshot>;

  /** Sets the signed-in user's display name; the user stream then emits the new snapshot. */
  updateDisplayName(name: string): Promise<void>;

  /** Signs in; the user stream then emits the user. Wrong password or unknown e-mail: "auth/invalid-credential". */
  signIn(email: string, password: string): Promise<void>;

  /** Sends a password-reset mail to `email`. */
  sendPasswordResetEmail(email: string): Promise<void>;

  /** Sends a verification mail to the signed-in user. */
  sendEmailVerification(): Promise<void>;

  /**
   * Re-reads the signed-in user's profile from the service, refreshes the ID token (so the rules see
   * a new verification too), then re-emits the user on the user stream.
   */
  reload(): Promise<void>;

  /** Signs out; the user stream then emits null. */
  signOut(): Promise<void>;

  /** Deletes the signed-in account; the user stream then emits null. No user: "auth/no-current-user". */
  deleteUser(): Promise<void>;
}

/** The two content collections. */
export type CollectionName = 'posts' | 'videos';

/** An opaque handle on one stored document, good for {@link CloudDocuments.remove}. */
export interface DocumentRef {
  readonly collection: CollectionName;
  readonly id: string;
}

/**
 * A document value as the app reads and writes it: texts, numbers, booleans, null, nested maps,
 * arrays, and `Date` for timestamps (both implementations convert to and from their own form).
 */
export type DocumentValue = string | number | boolean | null | Date | DocumentValue[] | DocumentData;
export interface DocumentData {
  readonly [key: string]: DocumentValue;
}

export interface CloudDocument {
  readonly ref: DocumentRef;
  readonly data: DocumentData;
  /** True while a write of this page has not reached the server yet (offline: until it is back). */
  readonly pending?: boolean;
}

export interface CloudDocuments {
  /**
   * A live query of `collection` ordered by "created", newest first, no limit. `onNext` gets the
   * whole ordered list after every change (in this page or another); documents without "created"
   * are left out. Served from the local cache while offline. `onError` gets a {@link CloudError}.
   */
  watch(
    collection: CollectionName,
    onNext: (docs: readonly CloudDocument[]) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;

  /**
   * Adds a document with an automatic id. The live queries show it at once (marked `pending`);
   * the promise settles when the server accepts or refuses it, which offline can take as long as
   * the device stays offline.
   */
  add(collection: CollectionName, data: DocumentData): Promise<void>;

  /** Deletes a document. */
  remove(ref: DocumentRef): Promise<void>;
}

/** What the app reads of a stored object's metadata. */
export interface ObjectMetadata {
  /** The object's last update, in milliseconds since the Unix epoch; undefined when the service gives none. */
  readonly updated?: number;
  /** Size in bytes, when known. */
  readonly size?: number;
  /** The store's MD5 of the content in base64, when it gives one. */
  readonly md5Hash?: string;
}

export interface CloudStorage {
  /**
   * Metadata of the object at `path` in the default bucket. Rejects after `timeoutMs`
   * with "storage/retry-limit-exceeded" instead of retrying for minutes.
   */
  metadata(path: string, timeoutMs: number): Promise<ObjectMetadata>;

  /**
   * The object's bytes, read under the storage rules (not through a public download address).
   * Rejects with the storage error, or with "storage/retry-limit-exceeded" after `timeoutMs`. The
   * request is not cancelled then and may still be transferring (the SDK reports no download
   * progress): `settled`, when given, is called once the request itself has ended, whatever the
   * outcome, so a caller can hold off a second download until then. A Blob where the service has
   * the object as one (the bytes then need not pass through the page's thread); the bytes are the
   * caller's either way.
   */
  getBytes(path: string, timeoutMs: number, settled?: () => void): Promise<Uint8Array | Blob>;
}

export interface CallableFunctions {
  /**
   * Calls the callable function `name` with a map of texts. Resolves when the function returns
   * without error (its result is not read). Rejects with "functions/deadline-exceeded" after
   * `timeoutMs`; the request itself is not aborted and may still reach the server.
   */
  call(name: string, payload: Readonly<Record<string, string>>, timeoutMs: number): Promise<void>;
}

export interface CloudMessaging {
  /** Asks for permission to show notifications (alert, badge, sound). The answer is not reported. */
  requestPermission(): Promise<void>;

  /**
   * Subscribes this device to a topic. On the web, where topics need a server, this resolves doing
   * nothing. On iOS it is refused ("No APNS token specified") until the push token exists.
   */
  subscribeToTopic(topic: string): Promise<void>;

  /**
   * Calls `listener` each time the device's push token is issued or renewed (on iOS once Apple's
   * push service has answered). A token issued before any listener was added is handed to the first
   * one. Never called on the web. Resolves once the listener is registered.
   */
  onTokenReceived(listener: () => void): Promise<Unsubscribe>;

  /**
   * Calls `listener` with the data map of each tapped notification: one tapped while the app was in
   * the background, and the one whose tap launched the app (handed to the first listener, however
   * late it is added). Resolves once the listener is registered.
   */
  onNotificationOpened(listener: (data: Readonly<Record<string, string>>) => void): Promise<Unsubscribe>;
}

export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string | boolean | number>>): Promise<void>;
  /**
   * Fetches and activates; whether new values were activated is not reported. Rejects with
   * "remoteconfig/deadline-exceeded" after `timeoutMs` however far the fetch got (the request is left
   * to finish). On any failure what an earlier fetch stored is still activated, so the values are
   * those of the last fetch that reached the service, or the defaults.
   */
  fetchAndActivate(timeoutMs: number): Promise<void>;
  ensureInitialized(): Promise<void>;
  /**
   * The active value of `key` as text: the fetched value, else the registered default, else "".
   * Synchronous: it reads what the last activation left.
   */
  getString(key: string): string;
}

export interface Analytics {
  /** Sends "screen_view" with "screen_name". Failures are logged by the implementation, never thrown. */
  logScreenView(screenName: string): Promise<void>;
}

/** The whole cloud: what the composition root builds and hands down. */
export interface CloudServices {
  /** "firebase" with a project's settings, "local" for the embedded backend. */
  readonly kind: 'firebase' | 'local';
  readonly auth: CloudAuth;
  readonly documents: CloudDocuments;
  readonly storage: CloudStorage;
  readonly functions: CallableFunctions;
  readonly messaging: CloudMessaging;
  readonly analytics: Analytics;
  /** Obtains the handle; resolves once it is ready. */
  remoteConfig(): Promise<RemoteConfig>;
  /** Obtains the In-App Messaging instance (a native service on the phones; nothing in the browser). */
  inAppMessaging(): void;
}

/** The path of the cell-site list in the default bucket. */
export const CELL_SITES_OBJECT = 'torres/atual.csv';

/** The callable function of the study requests. */
export const SEND_MAIL_FUNCTION = 'sendMail';
