import { CELL_SITES_OBJECT } from '../cloud';
import { LocalAnalytics } from './analytics';
import { LocalAuth } from './auth';
import { AUTH_ACTION_PATH, followAuthLink } from './auth_action';
import { Bus } from './bus';
import { connectLocalDb } from './db';
import { LocalDocuments } from './documents';
import { LocalFunctions } from './functions';
import type { LocalCloud, LocalInspector } from './inspector';
import { LocalMessaging } from './messaging';
import { LocalRemoteConfig } from './remote_config';
import sampleSitesUrl from './sample/atual.csv?url';
import { LocalStorageBucket, readStorageOffline, writeStorageOffline } from './storage';

export type { ScreenView } from './analytics';
export type { FunctionCall, Mail } from './db';
export { installControlsHook, type VarelControls } from './hook';
export type { LocalCloud, LocalInspector } from './inspector';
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
