import {
  CELL_SITES_OBJECT,
  type CloudDocument,
  type CloudServices,
  type CollectionName,
  type DocumentData,
} from '../cloud';
import { LocalAnalytics, type ScreenView } from './analytics';
import { LocalAuth } from './auth';
import { AUTH_ACTION_PATH, followAuthLink } from './auth_action';
import { Bus } from './bus';
import { connectLocalDb, type FunctionCall, type Mail } from './db';
import { LocalDocuments } from './documents';
import { LocalFunctions } from './functions';
import { LocalMessaging } from './messaging';
import { type ConfigValue, LocalRemoteConfig } from './remote_config';
import sampleSitesUrl from './sample/atual.csv?url';
import { LocalStorageBucket, readStorageOffline, writeStorageOffline } from './storage';

export type { ScreenView } from './analytics';
export type { FunctionCall, Mail } from './db';
export { installControlsHook, type VarelControls } from './hook';
export type { ConfigValue } from './remote_config';
export { AUTH_ACTION_PATH };

/** The database (and change channel) of the local backend when none is named. */
export const DEFAULT_DB_NAME = 'varel-local-backend';

export interface LocalCloudOptions {
  /** IndexedDB database name; pages on one name share accounts, documents and outbox. */
  readonly dbName?: string;
  /** The clock, in milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** The bytes that seed the cell-site list; by default the sample file bundled with the app. */
  readonly loadSample?: () => Promise<Uint8Array>;
  /** E-mail domain of the staff accounts (lower case, without "@"); without it nobody may publish. */
  readonly staffEmailDomain?: string;
  /** Starts the page afresh when the database is lost for good; by default a reload. */
  readonly reload?: () => void;
}

/** What tests and demos read and steer of the local backend. Results are plain data. */
export interface LocalInspector {
  /** The mails sent (verification, password reset), oldest first. */
  mails(): Promise<Mail[]>;
  /** The callable-function calls the server received, oldest first. */
  calls(): Promise<FunctionCall[]>;
  /** Empties the mails and the calls. */
  clearOutbox(): Promise<void>;
  /** Marks the account of `email` verified (what its verification link does); seen after `auth.reload()`. */
  verifyEmail(email: string): Promise<void>;
  /** Follows the link of a mail (`Mail.link`) as a browser opening it would. */
  followLink(link: string): Promise<void>;
  /** Publishes a new cell-site list: its bytes (a text is UTF-8 encoded) and update time in ms since the epoch. */
  setSiteList(content: Uint8Array | string, updatedMs: number): Promise<void>;
  /** Makes storage unreachable (metadata and downloads time out), in every page, until switched back. */
  setStorageOffline(offline: boolean): void;
  storageOffline(): boolean;
  /** Delivers a tapped notification's data to this page's listeners. */
  openNotification(data: Readonly<Record<string, string>>): void;
  /** The topics this page subscribed to. */
  topics(): string[];
  /** The screen views logged in this tab, oldest first. */
  events(): ScreenView[];
  /** The remote-configuration values in force. */
  remoteConfigValues(): Record<string, ConfigValue>;
  /**
   * Adds a document as the back end does, past the access rules: a post with its "metadata" preview,
   * which only the back end writes. `created` defaults to now.
   */
  addAsBackend(collection: CollectionName, data: DocumentData): Promise<void>;
  /** The stored documents of `collection`, newest first, read past the access rules. */
  documentsOf(collection: CollectionName): Promise<readonly CloudDocument[]>;
}

export interface LocalCloud extends CloudServices {
  readonly kind: 'local';
  readonly inspect: LocalInspector;
  /** Closes the database and the change channel (tests; a page simply goes away). */
  close(): void;
}

async function loadBundledSample(): Promise<Uint8Array> {
  const response = await fetch(sampleSitesUrl);
  if (!response.ok) throw new Error(`The sample cell-site list answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The embedded backend: every cloud service kept in this browser, no network and no server. */
export async function createLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const now = options.now ?? Date.now;
  const connection = await connectLocalDb(dbName);
  const { db } = connection;
  const bus = new Bus(dbName);
  const auth = await LocalAuth.open(db, bus, now);
  connection.onReopen((reopened, outdated) => {
    // a new database has no session: the page goes back to the sign-in screen
    if (reopened) void auth.reread();
    else {
      auth.forget();
      // Without a database nothing works until the page starts afresh; code older than the
      // database would fail the same way at start, so it stays on the sign-in screen.
      if (!outdated) (options.reload ?? (() => location.reload()))();
    }
  });
  const storage = new LocalStorageBucket(db, now, options.loadSample ?? loadBundledSample);
  const messaging = new LocalMessaging();
  const analytics = new LocalAnalytics();
  const config = new LocalRemoteConfig();
  const documents = new LocalDocuments(db, bus, {
    caller: () => {
      const user = auth.currentUser();
      return user && { email: user.email, emailVerified: user.emailVerified };
    },
    staffDomain: options.staffEmailDomain,
    now,
  });

  const inspect: LocalInspector = {
    mails: () => db.getAll('mails'),
    calls: () => db.getAll('calls'),
    async clearOutbox() {
      const tx = db.transaction(['mails', 'calls'], 'readwrite');
      await Promise.all([tx.objectStore('mails').clear(), tx.objectStore('calls').clear(), tx.done]);
    },
    verifyEmail: (email) => auth.markVerified(email),
    followLink: (link) => followAuthLink(auth, new URL(link)),
    setSiteList: (content, updatedMs) =>
      storage.put(
        CELL_SITES_OBJECT,
        typeof content === 'string' ? new TextEncoder().encode(content) : content,
        updatedMs,
      ),
    setStorageOffline: writeStorageOffline,
    storageOffline: readStorageOffline,
    openNotification: (data) => messaging.openNotification(data),
    topics: () => messaging.topics(),
    events: () => analytics.events(),
    remoteConfigValues: () => config.values(),
    documentsOf: (collection) => documents.readAsBackend(collection),
    addAsBackend: (collection, data) => documents.addAsBackend(collection, { created: new Date(now()), ...data }),
  };

  return {
    kind: 'local',
    auth,
    documents,
    storage,
    functions: new LocalFunctions(db, now),
    messaging,
    analytics,
    remoteConfig: async () => config,
    inAppMessaging() {},
    inspect,
    close() {
      bus.close();
      connection.close();
    },
  };
}
