import { FirebaseError } from 'firebase/app';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { CloudError } from '../cloud';
import {
  fromFirestoreValue,
  toCloudDocuments,
  toCloudError,
  toNotificationData,
  toObjectMetadata,
  toUserSnapshot,
  withDeadline,
} from './mapping';

describe('toUserSnapshot', () => {
  it.each([
    {
      name: 'full profile',
      user: { uid: 'u1', email: 'a@b.com', displayName: 'Ana', photoURL: 'https://p/x.png', emailVerified: true },
      want: { uid: 'u1', email: 'a@b.com', displayName: 'Ana', photoURL: 'https://p/x.png', emailVerified: true },
    },
    {
      name: 'empty texts become null',
      user: { uid: 'u2', email: '', displayName: '', photoURL: null, emailVerified: false },
      want: { uid: 'u2', email: null, displayName: null, photoURL: null, emailVerified: false },
    },
  ])('$name', ({ user, want }) => {
    expect(toUserSnapshot(user)).toEqual(want);
  });

  it('is a frozen copy that later SDK mutations do not reach', () => {
    const user = { uid: 'u1', email: 'a@b.com', displayName: 'Old', photoURL: null, emailVerified: false };
    const snapshot = toUserSnapshot(user);
    user.displayName = 'New';
    expect(snapshot?.displayName).toBe('Old');
    expect(Object.isFrozen(snapshot)).toBe(true);
  });

  it('gives null for no user', () => {
    expect(toUserSnapshot(null)).toBeNull();
  });
});

describe('toCloudError', () => {
  it.each([
    { error: new FirebaseError('auth/invalid-credential', 'bad'), service: 'auth', code: 'auth/invalid-credential' },
    {
      error: new FirebaseError('functions/deadline-exceeded', 'late'),
      service: 'functions',
      code: 'functions/deadline-exceeded',
    },
    {
      error: new FirebaseError('storage/object-not-found', 'gone'),
      service: 'storage',
      code: 'storage/object-not-found',
    },
    // Firestore's codes come bare.
    { error: new FirebaseError('permission-denied', 'no'), service: 'firestore', code: 'firestore/permission-denied' },
    { error: new TypeError('boom'), service: 'storage', code: 'storage/unknown' },
    { error: 'text', service: 'auth', code: 'auth/unknown' },
    { error: { code: '' }, service: 'auth', code: 'auth/unknown' },
  ] as const)('$code', ({ error, service, code }) => {
    const mapped = toCloudError(error, service);
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped.code).toBe(code);
    expect(mapped.cause).toBe(error);
  });

  it('keeps the message and passes a CloudError through', () => {
    expect(toCloudError(new FirebaseError('auth/user-disabled', 'Firebase: disabled'), 'auth').message).toBe(
      'Firebase: disabled',
    );
    const own = new CloudError('auth/no-current-user');
    expect(toCloudError(own, 'auth')).toBe(own);
  });
});

describe('fromFirestoreValue', () => {
  const at = new Date('2024-05-06T07:08:09.123Z');

  it('turns Timestamps into Dates at every depth and leaves the rest', () => {
    const stored = {
      title: 'T',
      count: 3,
      flag: false,
      none: null,
      created: Timestamp.fromDate(at),
      user: { name: 'Ana', seen: Timestamp.fromDate(at) },
      list: [Timestamp.fromDate(at), 'x', [{ when: Timestamp.fromDate(at) }]],
    };
    expect(fromFirestoreValue(stored)).toEqual({
      title: 'T',
      count: 3,
      flag: false,
      none: null,
      created: at,
      user: { name: 'Ana', seen: at },
      list: [at, 'x', [{ when: at }]],
    });
  });

  it('keeps a Date and duck-types a Timestamp from another SDK build', () => {
    expect(fromFirestoreValue(at)).toBe(at);
    const foreign = { seconds: 1, nanoseconds: 0, toDate: () => new Date(1000) };
    expect(fromFirestoreValue(foreign)).toEqual(new Date(1000));
  });
});

describe('toCloudDocuments', () => {
  const at = new Date('2024-01-01T00:00:00Z');
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

  it('keeps order, converts data, gives references and drops documents without "created"', () => {
    const docs = [
      doc('b', { url: 'u2', created: Timestamp.fromDate(at) }),
      doc('x', { url: 'no date' }),
      doc('a', { url: 'u1', created: Timestamp.fromDate(new Date(0)) }),
      { ...doc('c', { url: 'u3', created: Timestamp.fromDate(at) }), metadata: { hasPendingWrites: true } },
    ];
    expect(toCloudDocuments('videos', docs)).toEqual([
      { ref: { collection: 'videos', id: 'b' }, data: { url: 'u2', created: at } },
      { ref: { collection: 'videos', id: 'a' }, data: { url: 'u1', created: new Date(0) } },
      { ref: { collection: 'videos', id: 'c' }, data: { url: 'u3', created: at }, pending: true },
    ]);
  });
});

describe('toObjectMetadata', () => {
  it.each([
    { meta: { updated: '2024-03-01T10:00:00.000Z', size: 12 }, want: { updated: 1709287200000, size: 12 } },
    { meta: { updated: 'not a date', size: 0 }, want: { updated: undefined, size: 0 } },
    { meta: {}, want: { updated: undefined, size: undefined } },
    {
      meta: { size: 3, md5Hash: 'kAFQmDzST7DWlj99KOF/cg==' },
      want: { updated: undefined, size: 3, md5Hash: 'kAFQmDzST7DWlj99KOF/cg==' },
    },
    { meta: { size: 3, md5Hash: '' }, want: { updated: undefined, size: 3 } },
  ])('$meta', ({ meta, want }) => {
    expect(toObjectMetadata(meta)).toEqual(want);
  });
});

describe('toNotificationData', () => {
  it.each([
    { data: { tab: 'videos', n: 3, nested: { a: 'b' } }, want: { tab: 'videos' } },
    { data: undefined, want: {} },
    { data: 'tab', want: {} },
    { data: ['videos'], want: {} },
  ])('$data', ({ data, want }) => {
    expect(toNotificationData(data)).toEqual(want);
  });
});

describe('withDeadline', () => {
  it('rejects with the code when the work is late, and passes a prompt result or error through', async () => {
    vi.useFakeTimers();
    try {
      const late = withDeadline(new Promise(() => {}), 1000, 'storage/retry-limit-exceeded');
      const caught = late.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await caught).toMatchObject({ code: 'storage/retry-limit-exceeded' });
      await expect(withDeadline(Promise.resolve(7), 1000, 'x/late')).resolves.toBe(7);
      await expect(withDeadline(Promise.reject(new Error('own')), 1000, 'x/late')).rejects.toThrow('own');
    } finally {
      vi.useRealTimers();
    }
  });
});
