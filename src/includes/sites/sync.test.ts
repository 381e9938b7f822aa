/*
 * Checks when the local cell-site list is replaced by the one in cloud storage, when it is kept,
 * and what is written beside it. The sync tests set up in-memory files and storage, run a sync,
 * then look at the outcome, the file contents or the recorded storage calls. The outcomes seen are
 * updated, current, offline and refused, or null when there is no copy to fall back on. Later
 * groups run the check through a fake worker, follow the parsed list into the first search, and
 * test decoding in slices.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, MemoryStorage, row } from '../../test_support/sites_fakes';
import { checkAndParse, decodeInSlices } from './download_check';
import { CELL_SITES_FILE, CELL_SITES_HELD_FILE, CELL_SITES_STAMP_FILE } from './files';
import { createSiteSearch, loadInThread, type SiteListLoader } from './search';
import { METADATA_TIMEOUT_MS, SHRINK_CONFIRM_MS, syncCellSiteList } from './sync';

const OLD = row('old', 'TIM', 'SP', 'X', 'Y', -23.5, -46.5, '4G');
const NEW = row('new', 'VIVO', 'SP', 'X', 'Y', -23.5, -46.5, '4G');

interface Case {
  name: string;
  local?: number;
  stamp?: number;
  remote?: number;
  downloads: boolean;
}

describe('syncCellSiteList', () => {
  // Where a stamp is kept, only its equality with the object's time counts: 9000 against 8000
  // downloads although the object is older than the copy. Without a stamp the copy's own time is
  // compared, so 5001 beats 5000 but equal times do not. An object without a time is downloaded
  // only when there is no copy.
  it.each<Case>([
    { name: 'the copy is as old as the object', local: 5000, remote: 5000, downloads: false },
    { name: 'the copy is newer than the object', local: 6000, remote: 5000, downloads: false },
    { name: 'the object is newer than the copy', local: 5000, remote: 5001, downloads: true },
    { name: 'there is no copy', remote: 1, downloads: true },
    { name: 'there is no copy and no "updated"', downloads: true },
    { name: 'the object has no "updated"', local: 5000, downloads: false },
    { name: 'the stamp matches though the clock ran behind', local: 1000, stamp: 9000, remote: 9000, downloads: false },
    { name: 'the stamp differs though the clock ran ahead', local: 99_000, stamp: 9000, remote: 9500, downloads: true },
    { name: 'the stamp differs, object older', local: 99_000, stamp: 9000, remote: 8000, downloads: true },
    { name: 'a stamp without "updated"', local: 1000, stamp: 9000, downloads: false },
  ])('$name: downloads $downloads', async ({ local, stamp, remote, downloads }) => {
    const files = new MemoryFiles();
    files.now = 100_000;
    if (local !== undefined) files.put(CELL_SITES_FILE, OLD, local);
    if (stamp !== undefined) files.put(CELL_SITES_STAMP_FILE, String(stamp));
    const storage = new MemoryStorage(NEW, remote);
    const log = vi.fn();

    const result = await syncCellSiteList(storage, files, log);

    expect(storage.calls[0]).toBe(`metadata torres/atual.csv ${METADATA_TIMEOUT_MS}`);
    expect(storage.calls.filter((c) => c.startsWith('metadata'))).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(downloads ? 'downloading new version' : 'skipping download');
    expect(files.text(CELL_SITES_FILE)).toBe(downloads ? NEW : OLD);
    expect(result).toEqual({ ...(await files.stat(CELL_SITES_FILE)), outcome: downloads ? 'updated' : 'current' });
    if (downloads) {
      // The stamp holds the object's time, then the copy's size and its count of valid rows. With
      // no time to record, no stamp is left.
      expect(files.text(CELL_SITES_STAMP_FILE)).toBe(remote === undefined ? undefined : `${remote}\n${NEW.length}:1`);
    }
  });

  // The local clock stands at 1000 and the object's time is 9,000,000, so by times alone the
  // object would look newer after each download. The stamp from the first sync ends that.
  it('does not download again on the next sync once the stamp is kept, whatever the clock', async () => {
    const files = new MemoryFiles();
    files.now = 1000; // far behind the server
    files.put(CELL_SITES_FILE, OLD, 500);
    const storage = new MemoryStorage(NEW, 9_000_000);
    await syncCellSiteList(storage, files, () => {});
    await syncCellSiteList(storage, files, () => {});
    expect(storage.calls.filter((c) => c.startsWith('getBytes'))).toHaveLength(1);
  });

  it('answers a sync asked for while one runs with that one, and asks the cloud again after it', async () => {
    const files = new MemoryFiles();
    const storage = new MemoryStorage(NEW, 9000);
    const [a, b] = await Promise.all([
      syncCellSiteList(storage, files, () => {}),
      syncCellSiteList(storage, files, () => {}),
    ]);
    expect(a).toMatchObject({ outcome: 'updated' });
    // toBe asks for the very same object: the second call joined the running sync rather than
    // repeating its work. The sharing ends with that run, as the second metadata request below
    // shows.
    expect(b).toBe(a);
    expect(storage.calls.filter((c) => c.startsWith('metadata'))).toHaveLength(1);
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'current' });
    expect(storage.calls.filter((c) => c.startsWith('metadata'))).toHaveLength(2);
  });

  it('uses the existing copy when the metadata request fails', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW, 9000);
    storage.metadataError = new Error('storage/retry-limit-exceeded');
    const log = vi.fn();
    expect(await syncCellSiteList(storage, files, log)).toEqual({
      modifiedMs: 4000,
      size: OLD.length,
      outcome: 'offline',
    });
    expect(storage.calls).toEqual([`metadata torres/atual.csv ${METADATA_TIMEOUT_MS}`]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('metadata request failed'), storage.metadataError);
  });

  // Here offline is a download that threw, and refused is one whose bytes arrived and failed a
  // check. Both must leave the list and its stamp as they were, so the next sync still has the old
  // version to compare with.
  it.each([
    {
      name: 'the download fails',
      arrange: (s: MemoryStorage) => (s.downloadError = new Error('storage/canceled')),
      outcome: 'offline',
    },
    { name: 'the object is empty', arrange: (s: MemoryStorage) => (s.object = new Uint8Array()), outcome: 'refused' },
    {
      name: 'the object is not the size its metadata gives',
      arrange: (s: MemoryStorage) => (s.meta = { updated: 9000, size: NEW.length + 1 }),
      outcome: 'refused',
    },
    {
      name: 'the object is an HTML error page',
      arrange: (s: MemoryStorage) => (s.object = new TextEncoder().encode('<html><body>Error 503</body></html>\r\n')),
      outcome: 'refused',
    },
    {
      name: 'the object is the list cut inside its last row',
      arrange: (s: MemoryStorage) => {
        // Eighty whole rows and 20 bytes of the next. The metadata set below gives this cut length
        // too, so a comparison of sizes would pass.
        const cut = new TextEncoder().encode(NEW.repeat(100)).subarray(0, NEW.length * 80 + 20);
        s.object = cut;
        s.meta = { updated: 9000, size: cut.length };
      },
      local: OLD.repeat(100),
      outcome: 'refused',
    },
    {
      name: 'the object is the list cut between the CR and the LF of a row',
      // Only the final LF is dropped: all hundred rows still have their columns, so neither the
      // row count nor a field check would notice.
      arrange: (s: MemoryStorage) => (s.object = new TextEncoder().encode(NEW.repeat(100).slice(0, -1))),
      local: OLD.repeat(100),
      outcome: 'refused',
    },
    {
      name: 'the bytes differ from the checksum the store gives',
      arrange: (s: MemoryStorage) =>
        (s.meta = { updated: 9000, size: NEW.length, md5Hash: 'kAFQmDzST7DWlj99KOF/cg==' }),
      outcome: 'refused',
    },
    {
      name: 'the object has a tenth of the rows, less one',
      // Nine rows against the hundred counted for the copy. The list is well formed; it is held
      // back for its number of rows alone.
      arrange: (s: MemoryStorage) => (s.object = new TextEncoder().encode(NEW.repeat(9))),
      local: OLD.repeat(100),
      outcome: 'refused',
    },
  ])('keeps the old copy whole when $name', async ({ arrange, outcome, local = OLD }) => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, local, 4000);
    // the count kept beside the copy when it was put in place
    files.put(CELL_SITES_STAMP_FILE, `3000\n${local.length}:${local.length / OLD.length}`);
    // The copy's stamp says 3000 and this object 9000, so no case ends early as current and each
    // goes on to the download.
    const storage = new MemoryStorage(NEW, 9000);
    arrange(storage);
    expect(await syncCellSiteList(storage, files, () => {})).toEqual({ modifiedMs: 4000, size: local.length, outcome });
    // one request each, unless a newer version turned up meanwhile
    expect(storage.calls.filter((c) => c.startsWith('getBytes')).length).toBeLessThanOrEqual(1);
    expect(files.text(CELL_SITES_FILE)).toBe(local);
    expect(files.text(CELL_SITES_STAMP_FILE)).toBe(`3000\n${local.length}:${local.length / OLD.length}`);
  });

  // A kept count is used only if the size beside it is that of the copy; here 100 rows are noted
  // for a file of one row's length while the copy is a hundred times longer. With no usable count,
  // one valid row is enough to replace a hundred.
  it.each([
    { name: 'no count kept', stamp: undefined },
    { name: 'a count kept for another size', stamp: `3000\n${OLD.length}:100` },
  ])('over a copy with $name, refuses a list without valid rows and takes any other', async ({ stamp }) => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD.repeat(100), 4000);
    if (stamp) files.put(CELL_SITES_STAMP_FILE, stamp);
    const readText = vi.spyOn(files, 'readText');
    const storage = new MemoryStorage('<html>503</html>', 8000);
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'refused' });
    storage.object = new TextEncoder().encode(NEW);
    storage.meta = { updated: 9000 };
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    // The old rows are not counted by reading the large copy back.
    expect(readText).not.toHaveBeenCalledWith(CELL_SITES_FILE);
  });

  it('takes a whole list with a tenth of the rows once it is still published later, and weighs the next by the count kept', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD.repeat(100), 4000);
    files.put(CELL_SITES_STAMP_FILE, `3000\n${OLD.length * 100}:100`);
    const storage = new MemoryStorage(NEW.repeat(10), 9000);
    // Time is passed in, so the wait can be tested to the millisecond. The first refusal starts
    // it: one millisecond before SHRINK_CONFIRM_MS the list is still refused without a second
    // download, and at exactly that span it is downloaded again and taken.
    let clock = 50_000_000;
    const sync = () =>
      syncCellSiteList(
        storage,
        files,
        () => {},
        () => clock,
      );
    const downloads = () => storage.calls.filter((c) => c.startsWith('getBytes')).length;
    expect(await sync()).toMatchObject({ outcome: 'refused' });
    clock += SHRINK_CONFIRM_MS - 1;
    expect(await sync()).toMatchObject({ outcome: 'refused' });
    expect(downloads()).toBe(1);
    expect(files.text(CELL_SITES_FILE)).toBe(OLD.repeat(100));
    clock += 1;
    expect(await sync()).toMatchObject({ outcome: 'updated' });
    expect(downloads()).toBe(2);
    expect(files.text(CELL_SITES_STAMP_FILE)).toBe(`9000\n${NEW.length * 10}:10`);
    expect(files.text(CELL_SITES_HELD_FILE)).toBeUndefined();
    const readText = vi.spyOn(files, 'readText');
    // Nine rows are nine tenths of the 10 now kept, so they pass at once; measured against the
    // earlier 100 they would be held back.
    storage.object = new TextEncoder().encode(NEW.repeat(9));
    storage.meta = { updated: 9500 };
    expect(await sync()).toMatchObject({ outcome: 'updated' });
    expect(readText).not.toHaveBeenCalledWith(CELL_SITES_FILE);
  });

  // Both changes must restart the wait rather than shorten it. The sync straight after the change
  // is the new starting point: SHRINK_CONFIRM_MS - 1 later the list is still refused, and one
  // millisecond more sees it taken.
  it.each([
    {
      name: 'a newer smaller version is published meanwhile',
      change: (s: MemoryStorage) => (s.meta = { updated: 9100 }),
    },
    { name: 'the clock is set back', change: (_: MemoryStorage, clock: { ms: number }) => (clock.ms -= 3600_000) },
  ])('waits again for a much smaller list when $name', async ({ change }) => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD.repeat(100), 4000);
    files.put(CELL_SITES_STAMP_FILE, `3000\n${OLD.length * 100}:100`);
    const storage = new MemoryStorage(NEW.repeat(50), 9000);
    const clock = { ms: 50_000_000 };
    const sync = () =>
      syncCellSiteList(
        storage,
        files,
        () => {},
        () => clock.ms,
      );
    expect(await sync()).toMatchObject({ outcome: 'refused' });
    change(storage, clock);
    expect(await sync()).toMatchObject({ outcome: 'refused' });
    clock.ms += SHRINK_CONFIRM_MS - 1;
    expect(await sync()).toMatchObject({ outcome: 'refused' });
    clock.ms += 1;
    expect(await sync()).toMatchObject({ outcome: 'updated' });
  });

  it("takes a list whose checksum is the store's, and downloads a garbled one again at the next sync", async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW, 9000);
    const md5Hash = createHash('md5').update(NEW).digest('base64');
    storage.meta = { updated: 9000, size: NEW.length, md5Hash };
    const good = storage.object as Uint8Array;
    // Flipping the lowest bit of one byte keeps the length, so the size still agrees and the
    // checksum does not.
    storage.object = good.map((byte, i) => (i === 3 ? byte ^ 1 : byte));
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'refused' });
    // The time is still 9000: a checksum mismatch does not bar the version from another download,
    // unlike the HTML page in a later test, which is not fetched twice.
    storage.object = good;
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    expect(files.text(CELL_SITES_FILE)).toBe(NEW);
  });

  it('takes a list with nine tenths of the rows at once', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD.repeat(100), 4000);
    files.put(CELL_SITES_STAMP_FILE, `3000\n${OLD.length * 100}:100`);
    const storage = new MemoryStorage(NEW.repeat(90), 9000);
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
  });

  it('does not download a refused version again, and takes the next one', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage('<html>503</html>', 9000);
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'refused' });
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'refused' });
    // One download for two syncs: the refusal is remembered for this version, and a time one
    // higher is enough to lift it.
    expect(storage.calls.filter((c) => c.startsWith('getBytes'))).toHaveLength(1);
    storage.object = new TextEncoder().encode(NEW);
    storage.meta = { updated: 9001 };
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    expect(files.text(CELL_SITES_FILE)).toBe(NEW);
  });

  it('downloads the newer version when one is published between the metadata and the download', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const NEWER = NEW.repeat(3);
    const storage = new MemoryStorage(NEW, 9000);
    storage.meta = { updated: 9000, size: NEW.length };
    const getBytes = storage.getBytes.bind(storage);
    let first = true;
    storage.getBytes = async (...args) => {
      if (first) {
        // The publish lands while the first request runs.
        first = false;
        storage.object = new TextEncoder().encode(NEWER);
        storage.meta = { updated: 9900, size: NEWER.length };
      }
      return getBytes(...args);
    };
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    expect(files.text(CELL_SITES_FILE)).toBe(NEWER);
    // The stamp must carry the time of the bytes that were stored, 9900, and not the 9000 read
    // first; with 9000 the next sync would see a difference and download again.
    expect(files.text(CELL_SITES_STAMP_FILE)).toBe(`9900\n${NEWER.length}:3`);
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'current' });
  });

  it('gives the newer version a download of its own when the first one was cut', async () => {
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const NEWER = NEW.repeat(3);
    const storage = new MemoryStorage(NEW, 9000);
    storage.meta = { updated: 9000, size: NEW.length };
    const getBytes = storage.getBytes.bind(storage);
    let calls = 0;
    storage.getBytes = async (...args) => {
      if (calls++ === 0) {
        storage.meta = { updated: 9900, size: NEWER.length };
        storage.object = new TextEncoder().encode(NEWER);
        // Five bytes fit the size of neither version, so this answer cannot be taken for the newer
        // list and a second request is needed.
        return new TextEncoder().encode(NEWER.slice(0, 5));
      }
      return getBytes(...args);
    };
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    expect(files.text(CELL_SITES_FILE)).toBe(NEWER);
    expect(calls).toBe(2);
  });

  it('gives null when there is no copy and the download fails', async () => {
    const storage = new MemoryStorage(NEW, 9000);
    storage.downloadError = new Error('storage/unauthorized');
    expect(await syncCellSiteList(storage, new MemoryFiles(), () => {})).toBeNull();
  });
});

/**
 * A Worker stand-in that runs the download worker's check, taking and handing over buffers as a
 * real one does (Blobs go as they are: this test realm's clone does not keep them).
 */
class CheckWorker {
  /**
   * Workers in the order they were made, for counting them and reading their flags; emptied after
   * each test because the list is shared.
   */
  static made: CheckWorker[] = [];
  onmessage?: (event: { data: unknown }) => void;
  onerror?: (event: { message: string }) => void;
  terminated = false;
  constructor() {
    CheckWorker.made.push(this);
  }
  postMessage(message: { bytes: Uint8Array | Blob; meta: object }, transfer: Transferable[]) {
    const { bytes, meta } = message;
    // Transferring detaches the buffers the caller lists, as posting to a real worker does, so
    // code that reads the bytes afterwards finds them empty here too.
    const sent = bytes instanceof Blob ? bytes : structuredClone(bytes, { transfer });
    void checkAndParse(sent, meta).then(({ reply, transfer: back }) => {
      const data = 'data' in reply ? { data: structuredClone(reply.data, { transfer: back }) } : {};
      this.onmessage?.({ data: { ...reply, ...data } });
    });
  }
  terminate() {
    // Only sets a flag for the tests to read: a check already running still answers.
    this.terminated = true;
  }
}

describe('syncCellSiteList with a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    CheckWorker.made = [];
  });

  it('starts the check worker while the list downloads, and ends it when the download fails', async () => {
    vi.stubGlobal('Worker', CheckWorker);
    const storage = new MemoryStorage(NEW, 9000);
    let land = () => {};
    const landed = new Promise<void>((resolve) => {
      land = resolve;
    });
    const getBytes = storage.getBytes.bind(storage);
    storage.getBytes = async (...args) => {
      // Holds the download open until land() is called, so a worker seen before then cannot have
      // been started by the arrival of the bytes.
      await landed;
      return getBytes(...args);
    };
    const synced = syncCellSiteList(storage, new MemoryFiles(), () => {});
    // made before the bytes land
    await vi.waitFor(() => expect(CheckWorker.made).toHaveLength(1));
    land();
    expect(await synced).toMatchObject({ outcome: 'updated' });
    expect(CheckWorker.made).toHaveLength(1);
    expect(CheckWorker.made[0].terminated).toBe(true);

    storage.downloadError = new Error('storage/canceled');
    // A new time and empty files make the second sync download again; that download fails, and its
    // worker must be ended all the same.
    storage.meta = { updated: 9001 };
    expect(await syncCellSiteList(storage, new MemoryFiles(), () => {})).toBeNull();
    expect(CheckWorker.made).toHaveLength(2);
    expect(CheckWorker.made[1].terminated).toBe(true);
  });

  it.each([
    ['bytes', (text: string) => new TextEncoder().encode(text)],
    ['a Blob', (text: string) => new Blob([text])],
  ])('writes the checked list the store hands out as %s, and the first search finds it parsed', async (_name, form) => {
    vi.stubGlobal('Worker', CheckWorker);
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW, 9000);
    storage.meta = { updated: 9000, size: NEW.length };
    vi.spyOn(storage, 'getBytes').mockImplementation(async () => form(NEW));
    // The spy wraps the working loader, so a search that did call it would still succeed; only the
    // call count shows whether the parse made during the sync was used.
    const loader = vi.fn<SiteListLoader>(loadInThread);
    const search = createSiteSearch(files, { loader, log: vi.fn() });

    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'updated' });
    expect(files.text(CELL_SITES_FILE)).toBe(NEW);
    expect(files.text(CELL_SITES_STAMP_FILE)).toBe(`9000\n${NEW.length}:1`);
    expect((await search.searchGeolocation(-23.5, -46.5)).map((site) => site.number)).toEqual(['new']);
    expect(loader).not.toHaveBeenCalled();
  });

  it('keeps the copy when the worker finds the list cut, and offers no parse', async () => {
    vi.stubGlobal('Worker', CheckWorker);
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, OLD, 4000);
    const storage = new MemoryStorage(NEW.slice(0, -2), 9000);
    const loader = vi.fn<SiteListLoader>(loadInThread);
    const search = createSiteSearch(files, { loader, log: vi.fn() });
    expect(await syncCellSiteList(storage, files, () => {})).toMatchObject({ outcome: 'refused' });
    expect(files.text(CELL_SITES_FILE)).toBe(OLD);
    expect((await search.searchGeolocation(-23.5, -46.5)).map((site) => site.number)).toEqual(['old']);
    // One load, of the old copy: a parse of the refused list must not reach the search.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});

describe('decodeInSlices', () => {
  const MiB = 1 << 20;
  // Builds ASCII text with a few bytes overwritten at the offset, so the rest decodes one byte to
  // one character.
  const at = (size: number, offset: number, insert: number[]) => {
    const bytes = new TextEncoder().encode('a'.repeat(size));
    bytes.set(insert, offset);
    return bytes;
  };
  // The offsets put a letter's bytes on both sides of a MiB mark: at MiB - 1 the 0xC3 ends one
  // stretch and the 0xA3 opens the next. Decoding each stretch alone would turn such a letter into
  // U+FFFD characters.
  it.each([
    ['a two-byte letter across a slice edge', at(MiB + 10, MiB - 1, [0xc3, 0xa3])],
    ['a three-byte letter across a slice edge', at(2 * MiB + 5, 2 * MiB - 2, [0xe2, 0x80, 0x93])],
    [
      'invalid bytes at a slice edge and a byte-order mark',
      at(MiB + 3, 0, [0xef, 0xbb, 0xbf]).fill(0xff, MiB - 1, MiB + 1),
    ],
    ['a cut letter at the very end', at(10, 9, [0xc3])],
    ['nothing', new Uint8Array()],
  ])('gives the text of one decode: %s', async (_, bytes) => {
    // The plain decoder drops a leading byte-order mark and writes U+FFFD for a letter left
    // unfinished at the end; the sliced one must treat the start and end of the whole input the
    // same way, not those of each slice.
    expect(await decodeInSlices(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
  });
});
