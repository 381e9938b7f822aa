import { type DBSchema, type IDBPDatabase, type IDBPTransaction, openDB, type StoreNames } from 'idb';
import type { CollectionName, DocumentData } from '../cloud';

/** One account. The password is kept only as a salted PBKDF2 hash. */
export interface UserRecord {
  readonly uid: string;
  /** Lower-cased, as the cloud service keeps it; also the lookup key. */
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly password: PasswordHash;
  readonly created: number;
}

export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64. */
  readonly salt: string;
  /** Base64. */
  readonly hash: string;
}

export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export interface StoredObject {
  readonly path: string;
  /** A Blob where the database keeps Blobs (a browser), so reading the object copies nothing into the page. */
  readonly bytes: Uint8Array | Blob;
  /** Milliseconds since the Unix epoch. */
  readonly updated: number;
}

/** What `metadata()` answers, kept beside the object so that answering it never reads the bytes. */
export interface StoredObjectInfo {
  readonly path: string;
  readonly updated: number;
  /** Bytes. */
  readonly size: number;
}

/** A mail the backend would have sent (verification, password reset). */
export interface Mail {
  readonly kind: 'verify-email' | 'password-reset';
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  /** The address the mail links to; it carries `code`. */
  readonly link: string;
  /** The one-time code of the action. */
  readonly code: string;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

/** One call of a callable function as the server received it. */
export interface FunctionCall {
  readonly name: string;
  readonly payload: Readonly<Record<string, string>>;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  /** 'timeout': the server got the call but never answered, so the caller gave up. */
  readonly outcome: 'ok' | 'failed' | 'timeout';
}

export interface LocalSchema extends DBSchema {
  users: { key: string; value: UserRecord; indexes: { email: string } };
  session: { key: string; value: string };
  posts: { key: string; value: StoredDocument };
  videos: { key: string; value: StoredDocument };
  objects: { key: string; value: StoredObject };
  objectInfo: { key: string; value: StoredObjectInfo };
  mails: { key: number; value: Mail };
  calls: { key: number; value: FunctionCall };
}

export type LocalDb = IDBPDatabase<LocalSchema>;

export const COLLECTIONS: readonly CollectionName[] = ['posts', 'videos'];

export const LOCAL_DB_VERSION = 2;

async function upgrade(
  db: IDBPDatabase<LocalSchema>,
  oldVersion: number,
  tx: IDBPTransaction<LocalSchema, StoreNames<LocalSchema>[], 'versionchange'>,
): Promise<void> {
  if (oldVersion < 1) {
    db.createObjectStore('users', { keyPath: 'uid' }).createIndex('email', 'email', { unique: true });
    db.createObjectStore('session');
    for (const collection of COLLECTIONS) db.createObjectStore(collection, { keyPath: 'id' });
    db.createObjectStore('objects', { keyPath: 'path' });
    db.createObjectStore('mails', { autoIncrement: true });
    db.createObjectStore('calls', { autoIncrement: true });
  }
  if (oldVersion < 2) {
    const info = db.createObjectStore('objectInfo', { keyPath: 'path' });
    // the objects stored before: read once here, so no later metadata() has to
    let cursor = await tx.objectStore('objects').openCursor();
    while (cursor) {
      const { path, updated, bytes } = cursor.value;
      await info.put({ path, updated, size: bytes instanceof Blob ? bytes.size : bytes.byteLength });
      cursor = await cursor.continue();
    }
  }
}

export interface LocalDbConnection {
  /** The database; after a close under the page, the reopened one (the same object for its users). */
  readonly db: LocalDb;
  /**
   * `listener` runs after each close under the page, told whether the database could be reopened,
   * and if not, whether another page has upgraded it past this version (so this page's code is old).
   */
  onReopen(listener: (reopened: boolean, outdated: boolean) => void): void;
  /** Closes the database for good. */
  close(): void;
}

type Log = Pick<Console, 'warn' | 'error'>;

/**
 * Waits before each try to reopen. Clearing the site data closes the connection before the data is
 * gone, and an open meanwhile can fail or land on the database being deleted.
 */
export const REOPEN_DELAYS_MS = [0, 250, 1000, 3000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** idb's one-store shortcuts on the database, which open their transaction through `this`. */
const ONE_STORE_CALL = /^(?:get|getKey|getAll|getAllKeys|count|put|add|delete|clear)(?:FromIndex)?$/;

/**
 * Opens the database and keeps it usable when it closes under the page: when another page asks
 * for a newer version or deletes it, this page closes its connection at once (else that page would
 * wait for ever) and reopens; when the browser closes it (site data cleared), it reopens too.
 * Reopening fails when another page has upgraded it past this version.
 */
export async function connectLocalDb(name: string, log: Log = console): Promise<LocalDbConnection> {
  const listeners = new Set<(reopened: boolean, outdated: boolean) => void>();
  let closed = false;
  let lostOne: LocalDb | null = null;

  const connect = async (): Promise<LocalDb> => {
    const db: LocalDb = await openDB<LocalSchema>(name, LOCAL_DB_VERSION, {
      // a failed step aborts the upgrade, and with it the opening
      upgrade: (upgrading, oldVersion, _newVersion, tx) =>
        void upgrade(upgrading, oldVersion, tx).catch((error: unknown) =>
          log.error('local database not upgraded', error),
        ),
      blocking: () => {
        db.close();
        void lost(db, 'another page needs it');
      },
      terminated: () => void lost(db, 'the browser closed it'),
    });
    return db;
  };

  let current = await connect();

  async function lost(which: LocalDb, why: string): Promise<void> {
    if (closed || which !== current || lostOne === which) return;
    lostOne = which;
    log.warn(`local database closed (${why}); reopening`);
    let reopened = false;
    let outdated = false;
    let failure: unknown;
    for (const delay of REOPEN_DELAYS_MS) {
      if (delay > 0) await sleep(delay);
      if (closed) return;
      try {
        const next = await connect();
        if (closed) next.close();
        else {
          current = next;
          reopened = true;
        }
        break;
      } catch (error) {
        failure = error;
        // a newer version stays newer: no use trying again
        outdated = error instanceof DOMException && error.name === 'VersionError';
        if (outdated) break;
      }
    }
    if (!reopened && !closed) log.error('local database not reopened', failure);
    if (!closed) for (const listener of [...listeners]) listener(reopened, outdated);
  }

  // Every call goes to the connection open now. Clearing the site data aborts the transactions
  // under way; a transaction's end that nobody awaits (idb's one-store reads await only their
  // request) would then be an unhandled AbortError: each gets a handler here, and the one-store
  // calls make their transactions through this one.
  const transaction = (...args: unknown[]) => {
    const tx = (current.transaction as (...a: unknown[]) => { readonly done: Promise<void> })(...args);
    tx.done.catch(() => {});
    return tx;
  };
  const db: LocalDb = new Proxy({} as LocalDb, {
    get(_target, key) {
      if (key === 'transaction') return transaction;
      const value: unknown = Reflect.get(current, key, current);
      if (typeof value !== 'function') return value;
      return value.bind(typeof key === 'string' && ONE_STORE_CALL.test(key) ? db : current);
    },
  });

  return {
    db,
    onReopen: (listener) => void listeners.add(listener),
    close() {
      closed = true;
      listeners.clear();
      current.close();
    },
  };
}
