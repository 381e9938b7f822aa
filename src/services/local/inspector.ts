/** The local backend as tests and demos see it: the cloud services plus what they read and steer. */
import type { CloudDocument, CloudServices, CollectionName, DocumentData } from '../cloud';
import type { ScreenView } from './analytics';
import type { FunctionCall, Mail } from './db';
import type { ConfigValue } from './remote_config';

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
