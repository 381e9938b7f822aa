import { forceCloseDatabase } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserSnapshot } from '../cloud';
import { CONTRACT_PASSWORD } from './auth_contract';
import { connectLocalDb, LOCAL_DB_VERSION, REOPEN_DELAYS_MS } from './db';
import { createLocalCloud, type LocalCloud } from './index';

let opened: LocalCloud[] = [];
let dbCount = 0;

afterEach(() => {
  for (const cloud of opened) cloud.close();
  opened = [];
});

/** A signed-in page on a database of its own, and the raw connection it opened. */
async function signedInPage() {
  const dbName = `db-close-${++dbCount}`;
  const open = vi.spyOn(indexedDB, 'open');
  const cloud = await createLocalCloud({ dbName, now: () => 1_700_000_000_000 });
  opened.push(cloud);
  const [request] = open.mock.results.map((result) => result.value as IDBOpenDBRequest);
  if (!request) throw new Error('the database was not opened');
  const connection = request.result;
  open.mockRestore();
  await cloud.auth.createUser('ana@example.com', CONTRACT_PASSWORD);
  return { cloud, dbName, connection };
}

function nextUser(cloud: LocalCloud, accept: (user: UserSnapshot | null) => boolean): Promise<UserSnapshot | null> {
  return new Promise((resolve) => {
    let first = true;
    const stop = cloud.auth.userChanges((user) => {
      // the stream's first value is the user now
      if (first) {
        first = false;
        return;
      }
      if (!accept(user)) return;
      stop();
      resolve(user);
    });
  });
}

/** Settles when the request succeeds or fails; a request that stays blocked never settles. */
function settled(request: IDBOpenDBRequest | IDBRequest): Promise<'success' | 'error'> {
  return new Promise((resolve) => {
    request.addEventListener('success', () => resolve('success'));
    request.addEventListener('error', () => resolve('error'));
  });
}

describe('the local database closing under a signed-in page', () => {
  it('steps aside for a page that opens a newer version, and returns to the sign-in screen', async () => {
    const { cloud, dbName } = await signedInPage();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const signedOut = nextUser(cloud, (user) => user === null);
    const upgrade = indexedDB.open(dbName, LOCAL_DB_VERSION + 1);
    expect(await settled(upgrade)).toBe('success');
    upgrade.result.close();
    expect(await signedOut).toBeNull();
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('steps aside for a page that deletes it, and works again on a new database', async () => {
    const { cloud, dbName } = await signedInPage();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const signedOut = nextUser(cloud, (user) => user === null);
    expect(await settled(indexedDB.deleteDatabase(dbName))).toBe('success');
    expect(await signedOut).toBeNull();
    // the sign-in screen can register again
    await cloud.auth.createUser('bia@example.com', CONTRACT_PASSWORD);
    expect(cloud.auth.currentUser()?.email).toBe('bia@example.com');
  });

  it.each([
    { fails: 2, reopened: true },
    { fails: REOPEN_DELAYS_MS.length, reopened: false },
  ])(
    'after its data is cleared, tries again while the open fails ($fails times): reopened $reopened',
    async ({ fails, reopened }) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const reload = vi.fn();
      const dbName = `db-cleared-${++dbCount}`;
      const open = vi.spyOn(indexedDB, 'open');
      const cloud = await createLocalCloud({ dbName, now: () => 1_700_000_000_000, reload });
      opened.push(cloud);
      const connection = (open.mock.results[0].value as IDBOpenDBRequest).result;
      await cloud.auth.createUser('ana@example.com', CONTRACT_PASSWORD);
      open.mockRestore();
      const realOpen = indexedDB.open.bind(indexedDB);
      let left = fails;
      vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
        if (left-- > 0) throw new DOMException('Internal error opening backing store', 'UnknownError');
        return realOpen(name, version);
      });
      indexedDB.deleteDatabase(dbName);
      forceCloseDatabase(connection as never);
      await vi.runAllTimersAsync();
      vi.useRealTimers();
      if (reopened) {
        await vi.waitFor(() => expect(cloud.auth.currentUser()).toBeNull());
        await cloud.auth.createUser('bia@example.com', CONTRACT_PASSWORD);
        expect(cloud.auth.currentUser()?.email).toBe('bia@example.com');
        expect(reload).not.toHaveBeenCalled();
        expect(error).not.toHaveBeenCalled();
      } else {
        await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
        expect(cloud.auth.currentUser()).toBeNull();
        expect(error).toHaveBeenCalledWith('local database not reopened', expect.any(DOMException));
      }
    },
  );

  it('reopens after the browser closes it and stays signed in', async () => {
    const { cloud, connection } = await signedInPage();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const renamed = nextUser(cloud, (user) => user?.displayName === 'Ana');
    // its typing asks for the constructor; it takes the connection
    forceCloseDatabase(connection as never);
    await vi.waitFor(() => cloud.auth.updateDisplayName('Ana'));
    expect((await renamed)?.email).toBe('ana@example.com');
    expect(await cloud.inspect.calls()).toEqual([]);
  });
});

describe('requests on their way when the site data is cleared', () => {
  it('reject to their callers and leave no unhandled rejection behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const open = vi.spyOn(indexedDB, 'open');
    const connection = await connectLocalDb(`db-abort-${++dbCount}`);
    const raw = (open.mock.results[0].value as IDBOpenDBRequest).result;
    open.mockRestore();
    // what the browser does when the site data is cleared: every transaction under way aborts
    const started: IDBTransaction[] = [];
    const transaction = raw.transaction.bind(raw);
    vi.spyOn(raw, 'transaction').mockImplementation((...args: Parameters<IDBDatabase['transaction']>) => {
      const tx = transaction(...args);
      started.push(tx);
      return tx;
    });
    try {
      // a read and a write of one store each, and a transaction of its own whose end nobody awaits
      const reads = [
        connection.db.get('objects', 'torres/atual.csv'),
        connection.db.getAll('mails'),
        connection.db.put('objectInfo', { path: 'x', updated: 1, size: 1 }),
      ];
      const tx = connection.db.transaction(['mails'], 'readonly');
      void tx
        .objectStore('mails')
        .count()
        .catch(() => {});
      expect(started).toHaveLength(4);
      for (const each of started) each.abort();
      forceCloseDatabase(raw as never);
      const outcomes = await Promise.allSettled(reads);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      connection.close();
    }
  });
});
