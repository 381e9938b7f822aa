// The sync over the real device files on a filesystem that behaves like each phone's: overlapping
// syncs, a kill at every step of a download, and a download that outlasts its deadline.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Phone, PhoneFilesystem } from '../../test_support/phone_filesystem';
import { MemoryStorage, row } from '../../test_support/sites_fakes';
import { CELL_SITES_FILE, CELL_SITES_STAMP_FILE } from './files';
import { downloadDeadlineMs, syncCellSiteList, WAIT_WITH_COPY_MS } from './sync';

/**
 * Both lists hold twelve rows and differ only in the operator, so a test can tell from the text
 * alone which one is on the phone, and any mix or prefix equals neither.
 */
const list = (operator: string) =>
  Array.from({ length: 12 }, (_, i) => row(i, operator, 'SP', 'São Paulo', `Rua ${i}`, -23.5, -46.6, '4G')).join('');
const OLD = list('TIM');
const NEW = list('VIVO');
const OLD_UPDATED = 5000;
const NEW_UPDATED = 9000;
const PHONES: Phone[] = ['android', 'ios'];
/** Each phone, with the old list on it or with none yet. */
const CASES = PHONES.flatMap((phone) => [
  { phone, copy: 'old' as const },
  { phone, copy: 'none' as const },
]);

function phoneWith(phone: Phone, copy: 'old' | 'none'): PhoneFilesystem {
  const fs = new PhoneFilesystem(phone);
  if (copy === 'old') {
    fs.put(CELL_SITES_FILE, OLD);
    // The stamp has its first line only, without the "size:rows" line. The sync then takes the
    // copy's row count as 0, and since no list has fewer than 0 * 0.9 rows, the wait for a much
    // smaller list cannot start in these tests.
    fs.put(CELL_SITES_STAMP_FILE, String(OLD_UPDATED));
  }
  return fs;
}

function newVersion(): MemoryStorage {
  const storage = new MemoryStorage(NEW);
  // The size counts UTF-8 bytes, not characters: the "ã" in "São Paulo" is one character but two
  // bytes. A size taken from NEW.length would not match the download and would send the sync back
  // for the metadata.
  storage.meta = { updated: NEW_UPDATED, size: new TextEncoder().encode(NEW).length };
  return storage;
}

const downloads = (storage: MemoryStorage) => storage.calls.filter((call) => call.startsWith('getBytes')).length;

describe('syncCellSiteList on the phones', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASES)(
    'two overlapping syncs download once and leave the new list whole ($phone, copy: $copy)',
    async ({ phone, copy }) => {
      const fs = phoneWith(phone, copy);
      const storage = newVersion();
      // Both syncs must get this same object, because the shared state is keyed by it. The second
      // call then returns the promise of the first, which is why the two answers are equal.
      const files = fs.device();
      const [a, b] = await Promise.all([
        syncCellSiteList(storage, files, () => {}),
        syncCellSiteList(storage, files, () => {}),
      ]);
      expect(fs.text(CELL_SITES_FILE)).toBe(NEW);
      expect(fs.text(CELL_SITES_STAMP_FILE)).toMatch(new RegExp(`^${NEW_UPDATED}\n`));
      // The exact list of names also proves that no partial, held or refused file stays behind.
      expect(fs.names()).toEqual([CELL_SITES_FILE, CELL_SITES_STAMP_FILE]);
      expect(downloads(storage)).toBe(1);
      expect(a).toEqual(b);
    },
  );

  /** Changes a whole download makes on this phone. */
  async function changesOfOneDownload(phone: Phone, copy: 'old' | 'none'): Promise<number> {
    // An undisturbed run measures how many changes there are to interrupt, so the loop below
    // follows the code if a step is added or dropped.
    const fs = phoneWith(phone, copy);
    await syncCellSiteList(newVersion(), fs.device(), () => {});
    expect(fs.text(CELL_SITES_FILE)).toBe(NEW);
    return fs.changes;
  }

  it.each(CASES)(
    'a kill at any step keeps a whole list, offline too, and the next sync ends new ($phone, copy: $copy)',
    async ({ phone, copy }) => {
      const total = await changesOfOneDownload(phone, copy);
      expect(total).toBeGreaterThan(4); // the chunks, the renames, the stamp
      // Zero kills before the first change and total - 1 just before the last one; with 6 changes
      // the loop tries 0 to 5.
      for (let kill = 0; kill < total; kill++) {
        const fs = phoneWith(phone, copy);
        fs.killAfter = kill;
        // A killed file operation can reject the sync itself, since only cloud failures are turned
        // into an outcome.
        await syncCellSiteList(newVersion(), fs.device(), () => {}).catch(() => {}); // the app is gone
        fs.restart();

        const offline = newVersion();
        offline.metadataError = new Error('storage/retry-limit-exceeded');
        // Recovery runs once per device object, so the device is asked for again after the
        // restart. It comes before the metadata answer is looked at, so a list left aside is put
        // back even with no network.
        const kept = await syncCellSiteList(offline, fs.device(), () => {});
        const text = fs.text(CELL_SITES_FILE);
        const state = `killed after ${kill} of ${total} changes: ${fs.names().join(', ')}`;
        if (copy === 'old') expect(kept, state).not.toBeNull();
        expect([undefined, OLD, NEW], state).toContain(text);
        // An old list must keep its old stamp: with the new one beside it, only the size check
        // could still show that the copy is stale.
        if (text === OLD) expect(fs.text(CELL_SITES_STAMP_FILE), state).toBe(String(OLD_UPDATED));
        if (text === undefined) expect(copy, state).toBe('none');

        const online = newVersion();
        // If the kill fell between the new list and its stamp, the copy is NEW but the stamp still
        // says 5000. That differs from 9000, so the list is downloaded again and the stamp catches
        // up.
        await syncCellSiteList(online, fs.device(), () => {});
        expect(fs.text(CELL_SITES_FILE), state).toBe(NEW);
        // Killed before its stamp, a first list is judged by its time, as copies without stamps are.
        const stamp = fs.text(CELL_SITES_STAMP_FILE)?.split('\n')[0];
        // With no stamp at all, a first list of the right size counts as fresh when its file time
        // is not before 9000. The sync then skips the download and writes no stamp, so undefined
        // is allowed here, but not where an old stamp existed.
        expect(copy === 'none' ? [undefined, String(NEW_UPDATED)] : [String(NEW_UPDATED)], state).toContain(stamp);
        expect(fs.names(), state).toEqual(stamp ? [CELL_SITES_FILE, CELL_SITES_STAMP_FILE] : [CELL_SITES_FILE]);
      }
    },
  );

  it('replaces a copy left garbled by an earlier version, though its stamp matches', async () => {
    const fs = new PhoneFilesystem('android');
    fs.put(CELL_SITES_FILE, NEW.slice(0, 100));
    // The stamp alone would pass this copy as current. The size is compared first, and the 100
    // characters kept are shorter than the object, so the list is fetched again.
    fs.put(CELL_SITES_STAMP_FILE, String(NEW_UPDATED));
    fs.put(`${CELL_SITES_FILE}.part`, NEW.slice(0, 48));
    await syncCellSiteList(newVersion(), fs.device(), () => {});
    expect(fs.text(CELL_SITES_FILE)).toBe(NEW);
    expect(fs.names()).toEqual([CELL_SITES_FILE, CELL_SITES_STAMP_FILE]);
  });
});

/** A storage whose download request ends only when the test says, though the caller's deadline passes. */
function heldDownload() {
  const storage = newVersion();
  // The deadline is then 60,000 + 32,000,000 / 16,000 * 1000 = 2,060,000 ms, far beyond the
  // 120,000 ms a sync waits when it has a copy.
  storage.meta = { updated: NEW_UPDATED }; // no size: the longest deadline
  const requests: { end: () => void }[] = [];
  storage.getBytes = async (path, timeoutMs, settled) => {
    storage.calls.push(`getBytes ${path} ${timeoutMs}`);
    return new Promise<Uint8Array>((resolve, reject) => {
      // The deadline rejects the promise without calling `settled`, so the caller gives up while
      // the request still counts as open.
      const timer = setTimeout(() => reject(new Error('storage/retry-limit-exceeded')), timeoutMs);
      requests.push({
        end: () => {
          clearTimeout(timer);
          // After the deadline this call is the one that still has an effect: it clears the
          // open-request mark, while resolving an already rejected promise does nothing.
          settled?.();
          resolve(storage.object as Uint8Array);
        },
      });
    });
  };
  return { storage, requests };
}

describe('a download that outlasts its deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('blocks a second download until its request has ended', async () => {
    vi.useFakeTimers();
    const fs = new PhoneFilesystem('ios');
    const files = fs.device();
    const { storage, requests } = heldDownload();
    const log = vi.fn();

    const first = syncCellSiteList(storage, files, log);
    await vi.advanceTimersByTimeAsync(downloadDeadlineMs(storage.meta.size));
    expect(await first).toBeNull();
    // The first job is over, so there is none to join, but its request is still open. The sync
    // answers as offline, which is null without a copy.
    expect(await syncCellSiteList(storage, files, log)).toBeNull();
    expect(downloads(storage)).toBe(1);
    expect(log).toHaveBeenCalledWith('cell-site list: an earlier download has not ended, not starting another');

    requests[0].end(); // too late: its bytes were given up
    const third = syncCellSiteList(storage, files, log);
    // The request goes out only after the metadata and file reads, so `requests[1]` does not exist
    // until then.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    requests[1].end();
    expect(await third).not.toBeNull();
    expect(fs.text(CELL_SITES_FILE)).toBe(NEW);
  });

  it('with a copy to show, the sync stops waiting and the new list lands later', async () => {
    vi.useFakeTimers();
    const fs = phoneWith('android', 'old');
    const files = fs.device();
    const { storage, requests } = heldDownload();
    const first = syncCellSiteList(storage, files, () => {});
    await vi.advanceTimersByTimeAsync(WAIT_WITH_COPY_MS);
    expect((await first)?.size).toBe(new TextEncoder().encode(OLD).length);
    expect(fs.text(CELL_SITES_FILE)).toBe(OLD);

    // The first sync has returned, so this is a new one, but the job it left running is still in
    // the shared state.
    const second = syncCellSiteList(storage, files, () => {}); // waits for the same download
    requests[0].end();
    await second;
    expect(fs.text(CELL_SITES_FILE)).toBe(NEW);
    expect(fs.text(CELL_SITES_STAMP_FILE)).toMatch(new RegExp(`^${NEW_UPDATED}\n`));
    expect(downloads(storage)).toBe(1);
  });
});

describe('a list published cut short', () => {
  /** Sites around one spot, each row with its own address, as an export writes them. */
  const full = Array.from({ length: 200 }, (_, i) =>
    row(1000 + i, 'CLARO', 'RJ', 'Niterói', `Rua ${i}`, -22.9 - i / 1e4, -43.1 - i / 1e4, '4G;5G'),
  ).join('');
  // Cutting bytes rather than text lets a cut fall inside a row or even inside the two bytes of
  // "ó".
  const fullBytes = new TextEncoder().encode(full);
  // Twenty shares in equal steps from 0.6 (i = 0) to 0.95 (i = 19). Even the shortest cut has far
  // more rows than the old copy, so a low row count cannot be what refuses it.
  const cuts = Array.from({ length: 20 }, (_, i) => 0.6 + (i * 0.35) / 19);

  it.each(PHONES.flatMap((phone) => cuts.map((share) => ({ phone, share }))))(
    'is refused and the copy kept whole ($phone, cut at $share)',
    async ({ phone, share }) => {
      const fs = phoneWith(phone, 'old');
      const cut = fullBytes.slice(0, Math.round(fullBytes.length * share));
      const storage = new MemoryStorage();
      storage.object = cut;
      // the store describes what it holds: the cut object, whole
      storage.meta = { updated: NEW_UPDATED, size: cut.length };
      const log = vi.fn();
      const copy = await syncCellSiteList(storage, fs.device(), log);
      expect(copy?.outcome).toBe('refused');
      expect(fs.text(CELL_SITES_FILE)).toBe(OLD);
      expect(fs.text(CELL_SITES_STAMP_FILE)).toBe(String(OLD_UPDATED));
      expect(log).toHaveBeenCalledWith(expect.stringContaining('the list was cut'));
      // not downloaded again, the copy stays
      expect((await syncCellSiteList(storage, fs.device(), () => {}))?.outcome).toBe('refused');
      // A failed transfer also ends as "refused" but is tried again. A count of one shows that the
      // version was noted as refused and skipped on the second sync.
      expect(downloads(storage)).toBe(1);
      expect(fs.text(CELL_SITES_FILE)).toBe(OLD);
    },
  );

  it.each(PHONES)('is put right by the next publish of the whole list (%s)', async (phone) => {
    const fs = phoneWith(phone, 'old');
    const storage = new MemoryStorage();
    storage.object = fullBytes.slice(0, Math.round(fullBytes.length * 0.7));
    storage.meta = { updated: NEW_UPDATED, size: storage.object.length };
    await syncCellSiteList(storage, fs.device(), () => {});
    storage.object = fullBytes;
    // The refusal is remembered by the exact "updated" value, 9000. Even one more, 9001, makes
    // this a version not refused before; with the same value the whole list would be skipped.
    storage.meta = { updated: NEW_UPDATED + 1, size: fullBytes.length };
    expect((await syncCellSiteList(storage, fs.device(), () => {}))?.outcome).toBe('updated');
    expect(fs.text(CELL_SITES_FILE)).toBe(full);
  });
});
