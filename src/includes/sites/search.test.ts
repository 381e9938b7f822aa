/*
 * Drives createSiteSearch over an in-memory file store, with a spied loader whose call count shows
 * how often the list was parsed. The first group covers the cache per file version, parses offered
 * through the handoff, preparing ahead, logging and retry after a failure. The second uses fake
 * timers to reach the two time limits without waiting, one around a whole load and one around the
 * worker. Searches are told apart by the site numbers they return, so a stale or wrong index shows
 * up as the wrong number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, row } from '../../test_support/sites_fakes';
import { CELL_SITES_FILE } from './files';
import { offerParsedList, takeParsedList } from './handoff';
import {
  createSiteSearch,
  LOAD_TIMEOUT_MS,
  loadInThread,
  type SiteListLoader,
  WORKER_TIMEOUT_MS,
  workerLoader,
} from './search';
import { buildSiteIndexData } from './site_index';

/**
 * The two sites lie more than 300 km apart and the search radius is 17 km, so a search at one's
 * coordinates cannot return the other.
 */
const NEAR = row('1', 'TIM', 'SP', 'São Paulo', 'Rua A', -23.55, -46.63, '4G');
const FAR = row('2', 'VIVO', 'RJ', 'Rio de Janeiro', 'Rua B', -22.9, -43.17, '5G');

/**
 * The spy wraps the real loadInThread, so a test can override a single call and later calls parse
 * the file again. Without text no file is stored, which is the case of no local copy.
 */
function setup(text?: string) {
  const files = new MemoryFiles();
  if (text !== undefined) files.put(CELL_SITES_FILE, text);
  const loader = vi.fn<SiteListLoader>(loadInThread);
  const log = vi.fn();
  return { files, loader, log, search: createSiteSearch(files, { loader, log }) };
}

/**
 * Throws instead of passing on a missing state, so an offer built from it carries the version of a
 * file that exists.
 */
async function copyStat(files: MemoryFiles) {
  const stat = await files.stat(CELL_SITES_FILE);
  if (!stat) throw new Error('no local copy');
  return stat;
}

describe('createSiteSearch', () => {
  it('parses each version of the local copy once', async () => {
    const { files, loader, search } = setup(`${NEAR}${FAR}`);
    expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1']);
    expect((await search.searchGeolocation(-22.9, -43.17)).map((s) => s.number)).toEqual(['2']);
    expect(loader).toHaveBeenCalledTimes(1);

    files.now += 1000;
    // The third row is the first site again under number 3, so both match and must come back in
    // file order, 1 before 3.
    files.put(CELL_SITES_FILE, `${FAR}${NEAR}${NEAR.replace('1,', '3,')}`);
    expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1', '3']);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('takes the parse the download check offered for this very version instead of parsing again, once', async () => {
    const { files, loader, search } = setup(NEAR);
    const stat = await copyStat(files);
    // the offer is told apart from the file: it holds FAR, the file NEAR
    offerParsedList(files, stat, buildSiteIndexData(FAR));
    expect((await search.searchGeolocation(-22.9, -43.17)).map((s) => s.number)).toEqual(['2']);
    expect(loader).not.toHaveBeenCalled();

    // The cached index was taken under the same text size, so only a later modification time makes
    // this a new version; otherwise the offered list would go on answering.
    files.now += 1000;
    files.put(CELL_SITES_FILE, NEAR);
    expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['older', -1, false],
    ['newer', 1, true],
  ])(
    'parses the file when the offered parse is of an %s version, and keeps that offer: %s',
    async (_name, shift, kept) => {
      const { files, loader, search } = setup(NEAR);
      // One millisecond either way changes the version string, so neither offer matches the file.
      // takeParsedList drops an offer no later than the file, hence -1 is gone afterwards and +1
      // can still be taken with its own state.
      const other = { ...(await copyStat(files)), modifiedMs: files.now + shift };
      offerParsedList(files, other, buildSiteIndexData(FAR));
      expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1']);
      expect(loader).toHaveBeenCalledTimes(1);
      // a newer offer is the list a sync has just written, for the search that comes next
      expect(takeParsedList(files, other) !== undefined).toBe(kept);
    },
  );

  it('shares one parse between searches that start together', async () => {
    const { loader, search } = setup(NEAR);
    // Both searches wait for the file state first. The one that resumes first stores its pending
    // parse with no await after the version check, so the other finds it and waits for the same
    // promise.
    await Promise.all([search.searchGeolocation(-23.55, -46.63), search.searchGeolocation(-23.5, -46.6)]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('prepares the parse before the first search, which then waits for that one', async () => {
    // A placeholder until the loader runs and puts the real resolver here. Calling finish before
    // that would do nothing and leave the load pending, so the test first waits for the loader
    // call.
    let finish = () => {};
    const { loader, search, log } = setup(NEAR);
    loader.mockImplementationOnce(async (files) => {
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      return loadInThread(files);
    });
    search.prepare?.();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    const found = search.searchGeolocation(-23.55, -46.63);
    finish();
    expect((await found).map((s) => s.number)).toEqual(['1']);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });

  it('prepares nothing, and says nothing, without a local copy; a failed parse is tried again', async () => {
    const { files, loader, search, log } = setup();
    search.prepare?.();
    await Promise.resolve();
    expect(loader).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    files.put(CELL_SITES_FILE, NEAR);
    loader.mockRejectedValueOnce(new Error('worker died'));
    search.prepare?.();
    // The rejection clears the cached entry and prepare swallows it, so the search below starts a
    // second load instead of meeting the old failure.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1']);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('gives an empty list and a log line without a local copy', async () => {
    const { search, log } = setup();
    expect(await search.searchGeolocation(-23.55, -46.63)).toEqual([]);
    expect(log).toHaveBeenCalledWith('cell-site list: no local copy');
  });

  it('gives an empty list when the copy cannot be read, and tries again on the next search', async () => {
    const { search, loader, log } = setup(NEAR);
    loader.mockRejectedValueOnce(new Error('EIO'));
    expect(await search.searchGeolocation(-23.55, -46.63)).toEqual([]);
    expect(log).toHaveBeenCalledWith('cell-site list: cannot read the local copy:', expect.any(Error));
    expect(await search.searchGeolocation(-23.55, -46.63)).toHaveLength(1);
  });

  it('logs the skipped rows once per version', async () => {
    // Three rows with the bad one in the middle give "1 of 3" and "row 2". The line is logged when
    // a parse completes, so the second search, served from the cached index, adds none.
    const { search, log } = setup(`${NEAR}bad,row\r\n${NEAR}`);
    await search.searchGeolocation(-23.55, -46.63);
    await search.searchGeolocation(-23.55, -46.63);
    const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('skipped'));
    expect(lines).toEqual(['cell-site list: 1 of 3 rows skipped (first: row 2, fields: "bad,row")']);
  });

  it('searches what a worker hands back as it would a local parse', async () => {
    const { files } = setup(`${NEAR}${FAR}`);
    // What crosses from the worker is a structured clone; the index must rebuild from it.
    const viaClone: SiteListLoader = async (f) =>
      structuredClone(buildSiteIndexData(await f.readText(CELL_SITES_FILE)));
    const search = createSiteSearch(files, { loader: viaClone, log: () => {} });
    expect((await search.searchGeolocation(-22.9, -43.17)).map((s) => s.city)).toEqual(['Rio de Janeiro']);
  });
});

describe('a parse that fails or never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on a load that never answers, keeps nothing of it, and loads again on the next search', async () => {
    vi.useFakeTimers();
    const { search, loader, log } = setup(NEAR);
    loader.mockReturnValueOnce(new Promise(() => {}));
    const first = search.searchGeolocation(-23.55, -46.63);
    // The time limit is set only once the file state has been awaited. The async form lets pending
    // promises run, so that timer exists in time to fire; the plain form would advance the clock
    // before it was set.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(await first).toEqual([]);
    expect(log).toHaveBeenCalledWith('cell-site list: cannot read the local copy:', expect.any(Error));
    expect((await search.searchGeolocation(-23.55, -46.63)).map((s) => s.number)).toEqual(['1']);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  /** A Worker that answers as told, or never. */
  function stubWorker(behaviour: 'silent' | 'error') {
    const workers: { terminate: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((event: MessageEvent) => void) | null = null;
        onerror: ((event: { message: string }) => void) | null = null;
        terminate = vi.fn();
        constructor() {
          workers.push(this);
        }
        postMessage() {
          // The error waits for a timer, so it arrives after postMessage returns and only when the
          // fake clock moves. A silent worker schedules nothing, which leaves the loader's own
          // timeout to end the wait.
          if (behaviour === 'error') setTimeout(() => this.onerror?.({ message: 'out of memory' }), 0);
        }
      },
    );
    return workers;
  }

  // The silent case advances 60,000 ms, well inside the 150,000 ms allowed for a whole load, so
  // the fallback still has time to answer. For the error case 1 ms is enough to fire the stub's 0
  // ms timer.
  it.each([
    { behaviour: 'silent' as const, wait: WORKER_TIMEOUT_MS },
    { behaviour: 'error' as const, wait: 1 },
  ])('parses on the calling thread once when the worker is $behaviour', async ({ behaviour, wait }) => {
    vi.useFakeTimers();
    const workers = stubWorker(behaviour);
    const files = new MemoryFiles();
    files.put(CELL_SITES_FILE, `${NEAR}${FAR}`);
    const log = vi.fn();
    // Uses the real workerLoader in place of the spied loader from setup, since its fallback is
    // what is tested here.
    const search = createSiteSearch(files, { loader: workerLoader(log), log });
    const found = search.searchGeolocation(-22.9, -43.17);
    await vi.advanceTimersByTimeAsync(wait);
    expect((await found).map((s) => s.number)).toEqual(['2']);
    // A single worker shows that the fallback parsed on the calling thread and did not start
    // another one.
    expect(workers).toHaveLength(1);
    expect(workers[0].terminate).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('cell-site list: worker failed, parsing on the main thread:', expect.any(Error));
  });
});
