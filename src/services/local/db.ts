import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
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
  readonly bytes: Uint8Array;
  /** Milliseconds since the Unix epoch. */
  readonly updated: number;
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
  mails: { key: number; value: Mail };
  calls: { key: number; value: FunctionCall };
}

export type LocalDb = IDBPDatabase<LocalSchema>;

export const COLLECTIONS: readonly CollectionName[] = ['posts', 'videos'];

export function openLocalDb(name: string): Promise<LocalDb> {
  return openDB<LocalSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('users', { keyPath: 'uid' }).createIndex('email', 'email', { unique: true });
      db.createObjectStore('session');
      for (const collection of COLLECTIONS) db.createObjectStore(collection, { keyPath: 'id' });
      db.createObjectStore('objects', { keyPath: 'path' });
      db.createObjectStore('mails', { autoIncrement: true });
      db.createObjectStore('calls', { autoIncrement: true });
    },
  });
}
