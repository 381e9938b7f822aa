/**
 * Pure translations between the Firebase SDK's values and the cloud contract's. No SDK calls here,
 * so every rule can be table-tested without a project.
 */
import { withTimeout } from '../../includes/utils/timeout';
import type {
  CloudDocument,
  CollectionName,
  DocumentData,
  DocumentValue,
  ObjectMetadata,
  UserSnapshot,
} from '../cloud';
import { CloudError } from '../cloud';

/** The part of the SDK's `User` that a snapshot reads. */
export interface SdkUserFields {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
}

function presentText(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** A frozen copy of the user's profile; the SDK mutates its `User` in place, so never hand that out. */
export function toUserSnapshot(user: SdkUserFields | null | undefined): UserSnapshot | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    email: presentText(user.email),
    displayName: presentText(user.displayName),
    photoURL: presentText(user.photoURL),
    emailVerified: user.emailVerified,
  });
}

/** The service prefix of a code, as the SDKs give it ("auth/…", "storage/…") or as we add it (Firestore's are bare). */
export type CloudService = 'auth' | 'firestore' | 'storage' | 'functions' | 'messaging' | 'remoteconfig' | 'analytics';

/**
 * Any failure of an SDK call as a {@link CloudError}: the SDK's code is kept ("auth/invalid-credential"),
 * a bare code gets the service prefix ("permission-denied" → "firestore/permission-denied"), anything
 * without a code becomes "<service>/unknown". The original error stays as `cause`.
 */
export function toCloudError(error: unknown, service: CloudService): CloudError {
  if (error instanceof CloudError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
  if (typeof code === 'string' && code !== '') {
    return new CloudError(code.includes('/') ? code : `${service}/${code}`, message, { cause: error });
  }
  return new CloudError(`${service}/unknown`, message, { cause: error });
}

function isTimestamp(value: object): value is { toDate(): Date } {
  const candidate = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
  return (
    typeof candidate.toDate === 'function' &&
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number'
  );
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A stored value as the app reads it: every Firestore Timestamp, at any depth, becomes a `Date`.
 * Duck-typed, because the SDK's ESM and CJS builds each have their own Timestamp class.
 */
export function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || typeof value !== 'object') return value as DocumentValue;
  if (value instanceof Date) return value;
  if (isTimestamp(value)) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainObject(value)) {
    const out: Record<string, DocumentValue> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromFirestoreValue(inner);
    return out;
  }
  // GeoPoint, Bytes, references: the app stores none; pass them through untouched.
  return value as DocumentValue;
}

/** The part of a query document snapshot that the list reads. */
export interface SdkDocument {
  readonly id: string;
  readonly metadata?: { readonly hasPendingWrites: boolean };
  data(): Record<string, unknown>;
}

/**
 * A query's documents in their order, with their data converted. The "created" ordering already
 * leaves out documents without it on the server; the filter keeps the promise for cached results too.
 */
export function toCloudDocuments(collection: CollectionName, docs: readonly SdkDocument[]): CloudDocument[] {
  const out: CloudDocument[] = [];
  for (const doc of docs) {
    const data = fromFirestoreValue(doc.data()) as DocumentData;
    if (data.created === undefined || data.created === null) continue;
    const ref = Object.freeze({ collection, id: doc.id });
    out.push(doc.metadata?.hasPendingWrites ? { ref, data, pending: true } : { ref, data });
  }
  return out;
}

/** Storage metadata as the app reads it: `updated` is an RFC 3339 text in the SDK. */
export function toObjectMetadata(meta: {
  readonly updated?: string;
  readonly size?: number;
  readonly md5Hash?: string;
}): ObjectMetadata {
  const updated = meta.updated === undefined ? Number.NaN : Date.parse(meta.updated);
  const md5Hash =
    typeof meta.md5Hash === 'string' && /^[A-Za-z0-9+/]{22}==$/.test(meta.md5Hash) ? meta.md5Hash : undefined;
  return {
    updated: Number.isNaN(updated) ? undefined : updated,
    size: typeof meta.size === 'number' && Number.isFinite(meta.size) ? meta.size : undefined,
    ...(md5Hash ? { md5Hash } : {}),
  };
}

/** A notification's data entry as a map of texts; anything else in it is dropped. */
export function toNotificationData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * `work`, or a {@link CloudError} with `code` once `ms` have passed. The SDK's retry bound waits for a
 * request in flight, which on a stalled connection can take minutes; the request itself is left to finish.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, code: string): Promise<T> {
  return withTimeout(work, ms, () => new CloudError(code, `no answer within ${ms} ms`));
}
