/*
 * Exercises the store of studies that could not be sent: how its saved value is parsed, how
 * studies are added, replaced, resent and dropped, and how concurrent callers are kept apart. The
 * tests run on an in-memory preferences store and an in-memory lock service, and two
 * PendingStudies built on the same pair stand for two pages of a browser. Most concurrency tests
 * hold a send open with a deferred promise, start the competing call, and then settle the promise
 * to see who waited. What counts afterwards is both the calls that send received and what is left
 * in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { random } from '../../../bench/synthetic_sites';
import type { Preferences } from '../../services/device';
import {
  browserLocks,
  DAMAGED_STUDY_KEY,
  PENDING_STUDY_KEY,
  PendingStudies,
  parsePendingValue,
  type SharedLocks,
  studyId,
} from './pending_studies';

/**
 * One preferences store, as the pages of a browser share it. With `pause`, every read and write
 * first waits a few turns of the event loop, so two callers interleave as two pages do.
 */
function memoryPreferences(initial: Record<string, string> = {}, pause?: () => Promise<void>) {
  // Handed out with the preferences, so a test can look at the raw stored strings without going
  // through PendingStudies.
  const values = new Map(Object.entries(initial));
  const prefs: Preferences & { values: Map<string, string>; failWrites: boolean } = {
    values,
    failWrites: false,
    get: async (key) => {
      await pause?.();
      // An absent key reads as null, not undefined, which is one of the inputs parsePendingValue
      // is tested with.
      return values.get(key) ?? null;
    },
    set: async (key, value) => {
      await pause?.();
      // Read from the shared object after the pause, so a test can switch failures on and off
      // between calls. Throwing before the map changes leaves the earlier value as it was, and
      // reads go on working.
      if (prefs.failWrites) throw new Error('disk full');
      values.set(key, value);
    },
    remove: async (key) => {
      await pause?.();
      // Removing counts as a write: with failWrites set, a key cannot be cleared either.
      if (prefs.failWrites) throw new Error('disk full');
      values.delete(key);
    },
  };
  return prefs;
}

/** Up to four macrotask turns, chosen by `next`. */
function randomPause(next: () => number) {
  return async () => {
    // A draw in [0, 1) gives 0 to 4 turns: 0.1 gives 0, 0.5 gives 2, 0.99 gives 4. Each turn is a
    // timer, not a microtask, so the other caller's pending promise steps run in between.
    for (let turns = Math.floor(next() * 5); turns > 0; turns--) await new Promise((done) => setTimeout(done, 0));
  };
}

/**
 * Exclusive locks by name, granted in request order and held until the callback settles, as the
 * Web Locks API grants them to the pages of one browser.
 */
function sharedLocks(): SharedLocks & { maxHeld: number } {
  // The last promise of each name's queue. A new request chains onto it, which gives the request
  // order; different names have separate tails and do not wait for each other.
  const tails = new Map<string, Promise<unknown>>();
  const held = new Map<string, number>();
  const locks = {
    maxHeld: 0,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      // A name not asked for before starts from a resolved promise, so its callback still runs
      // asynchronously. A callback that awaits a second request for the name it already holds
      // would wait for itself forever.
      const granted = (tails.get(name) ?? Promise.resolve()).then(async () => {
        held.set(name, (held.get(name) ?? 0) + 1);
        // The highest number of holders seen at once for any single name, not the sum over names.
        // It stays 0 if no lock is ever requested.
        locks.maxHeld = Math.max(locks.maxHeld, held.get(name) ?? 0);
        try {
          return await callback();
        } finally {
          // In finally, so a callback that throws gives up its hold too.
          held.set(name, (held.get(name) ?? 1) - 1);
        }
      });
      // The queue keeps a version that cannot reject, so a failed callback does not stop the next
      // request from being granted. The caller gets the original promise and still sees the error.
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
  return locks;
}

/**
 * The text after the first form stage. Its first line carries the id that studyId reads.
 */
const stageA = (id: string) => `ID: ${id}\n\n--- Dados pessoais ---\nNome completo? Ana`;
/**
 * Begins with the whole stage-A text and adds a section, so both texts of a study share one id and
 * differ only in how much they hold.
 */
const complete = (id: string) => `${stageA(id)}\n--- Localização da propriedade ---\n...`;

/**
 * A promise settled from outside, used to keep a send or a form call in flight for as long as a
 * test needs. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const listOf = (...entries: unknown[]) => JSON.stringify(entries);
/**
 * Thirty characters end inside the text string, just after the escaped line breaks and two dashes.
 * The quote, brace and bracket are never closed, so it is not valid JSON.
 */
const cutOff = listOf({ id: '1', text: stageA('1') }).slice(0, 30);

describe('stored value', () => {
  it.each([
    { value: null, studies: [], damaged: [] },
    { value: '', studies: [], damaged: [] },
    { value: listOf({ id: 'a', text: 'ID: a' }), studies: [{ id: 'a', text: 'ID: a' }], damaged: [] },
    // an older version kept one bare study text
    { value: stageA('42'), studies: [{ id: '42', text: stageA('42') }], damaged: [] },
    { value: 'no id line', studies: [{ id: 'no id line', text: 'no id line' }], damaged: [] },
    // JSON is never a bare study text
    { value: 'null', studies: [], damaged: ['null'] },
    { value: '{}', studies: [], damaged: ['{}'] },
    { value: '123', studies: [], damaged: ['123'] },
    { value: '"ID: 1"', studies: [], damaged: ['"ID: 1"'] },
    { value: '[]', studies: [], damaged: [] },
    { value: '["x"]', studies: [], damaged: ['"x"'] },
    // a legacy text with JSON's characters inside is still a study
    {
      value: 'ID: 7\nNome completo? Zé "Tico" [sítio] {norte}',
      studies: [{ id: '7', text: 'ID: 7\nNome completo? Zé "Tico" [sítio] {norte}' }],
      damaged: [],
    },
    // nothing staff could act on, or a second entry of one study
    { value: listOf({ id: '1' }), studies: [], damaged: ['{"id":"1"}'] },
    { value: listOf({ id: '1', text: '' }), studies: [], damaged: ['{"id":"1","text":""}'] },
    { value: listOf({ id: '', text: 'ID: ' }), studies: [], damaged: ['{"id":"","text":"ID: "}'] },
    { value: listOf({ id: '1', text: ' \n ' }), studies: [], damaged: ['{"id":"1","text":" \\n "}'] },
    {
      value: listOf({ id: '1', text: stageA('1') }, { id: '1', text: complete('1') }),
      studies: [{ id: '1', text: stageA('1') }],
      damaged: [JSON.stringify({ id: '1', text: complete('1') })],
    },
    // the account that wrote it, and an owner that is not one
    {
      value: listOf({ id: 'a', text: 'ID: a', owner: 'uid-1' }),
      studies: [{ id: 'a', text: 'ID: a', owner: 'uid-1' }],
      damaged: [],
    },
    {
      value: listOf({ id: 'a', text: 'ID: a', owner: '' }),
      studies: [],
      damaged: ['{"id":"a","text":"ID: a","owner":""}'],
    },
    {
      value: listOf({ id: 'a', text: 'ID: a', owner: 7 }),
      studies: [],
      damaged: ['{"id":"a","text":"ID: a","owner":7}'],
    },
    // cut off while being written
    { value: cutOff, studies: [], damaged: [cutOff] },
    { value: ' {"id":', studies: [], damaged: [' {"id":'] },
    // one bad entry does not take the good ones with it
    {
      value: listOf({ id: '1', text: stageA('1') }, { id: 2 }, null, { id: '3', text: stageA('3') }),
      studies: [
        { id: '1', text: stageA('1') },
        { id: '3', text: stageA('3') },
      ],
      damaged: ['{"id":2}', 'null'],
    },
  ])('$value', ({ value, studies, damaged }) => {
    // Order is kept in both lists, and a damaged entry comes back as its JSON text: the number-id
    // entry becomes {"id":2}. A value that is damaged as a whole comes back unchanged. toEqual
    // ignores undefined properties, so a study without an owner may leave the field out or set it
    // to undefined.
    expect(parsePendingValue(value)).toEqual({ studies, damaged });
  });

  it('takes the id from the ID line', () => {
    expect(studyId(complete('5f0c'))).toBe('5f0c');
  });
});

describe('PendingStudies', () => {
  // Sending follows the order of storing, and each send gets just the text. Once nothing is left
  // the key itself must go, rather than stay behind with an empty list.
  it('keeps two failed studies and removes the key once both are sent', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(complete('1'));
    await pending.store(complete('2'));
    expect((await pending.list()).map((s) => s.id)).toEqual(['1', '2']);

    const send = vi.fn(async () => {});
    const outcomes = await pending.resend(send);
    expect(send.mock.calls).toEqual([[complete('1')], [complete('2')]]);
    expect(outcomes.map((o) => o.sent)).toEqual([true, true]);
    expect(prefs.values.has(PENDING_STUDY_KEY)).toBe(false);
  });

  // The complete text takes the place of the old one: study 1 stays ahead of study 2 although it
  // was written last.
  it('replaces the stage-A text of a study by its complete text', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    await pending.store(stageA('2'));
    await pending.store(complete('1'));
    expect(await pending.list()).toEqual([
      { id: '1', text: complete('1') },
      { id: '2', text: stageA('2') },
    ]);
  });

  // The bare text becomes an entry of its own when the new study is stored beside it. A send that
  // throws does not reject the resend or stop the round: it is reported as sent false, and the
  // next study still gets its turn.
  it('resends a legacy value and keeps the ones that fail', async () => {
    const prefs = memoryPreferences({ [PENDING_STUDY_KEY]: stageA('old') });
    const pending = new PendingStudies(prefs);
    await pending.store(complete('new'));
    const outcomes = await pending.resend(async (text) => {
      if (text.includes('ID: old')) throw new Error('deadline-exceeded');
    });
    expect(outcomes.map((o) => [o.study.id, o.sent])).toEqual([
      ['old', false],
      ['new', true],
    ]);
    expect(await pending.list()).toEqual([{ id: 'old', text: stageA('old') }]);
  });

  // The failure of an early call can arrive after the complete text is already stored. The shorter
  // text must not win merely because it came last, or the later answers would be lost.
  it('keeps the complete text when a failure of its stage-A text is stored after it', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(complete('1'));
    await pending.store(stageA('1'));
    expect(await pending.list()).toEqual([{ id: '1', text: complete('1') }]);
  });

  it('neither drops nor duplicates a study stored while a resend runs', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const send = vi.fn(() => call.promise);
    const resend = pending.resend(send);
    // while the stage-A text is on its way, the same study's complete text is stored
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    // Started but not awaited, so these writes compete with the resend's own removal of study 1.
    // The removal has to match the text that was sent: matching by id alone could delete the
    // complete text, which nobody has sent yet.
    const stored = Promise.all([pending.store(complete('1')), pending.store(stageA('2'))]);
    call.resolve();
    await Promise.all([resend, stored]);
    expect(await pending.list()).toEqual([
      { id: '1', text: complete('1') },
      { id: '2', text: stageA('2') },
    ]);
  });

  it('sends once when two home screens check at the same time: the second finds nothing left', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const send = vi.fn(() => call.promise);
    const first = pending.resend(send);
    // Both resends are asked for before either has read the store. The second has to read after
    // the first has removed the study; a list taken at call time would send it again.
    const second = pending.resend(send);
    call.resolve();
    expect((await first).map((outcome) => outcome.sent)).toEqual([true]);
    // An empty list means there was nothing to send, which differs from an outcome with sent
    // false.
    expect(await second).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await pending.list()).toEqual([]);
  });

  it('sends nothing for a home screen gone before its turn, and leaves the study to the next one', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    // Fails every time, so the study must still be stored at the end, and the single call can be
    // traced to the second resend through its outcome.
    const send = vi.fn(async () => {
      throw new Error('functions/internal');
    });
    let signedIn = true;
    // The condition is passed as a function and has to be asked when the resend's turn comes. Its
    // value at this moment is still true.
    const gone = pending.resend(send, () => signedIn);
    // the user signs out before the first home screen read the store, and signs in again
    signedIn = false;
    const next = pending.resend(send);
    expect(await gone).toEqual([]);
    expect((await next).map((outcome) => outcome.sent)).toEqual([false]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(await pending.list()).toHaveLength(1);
  });

  it('sends nothing for a home screen that goes while the store is read', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(stageA('1'));
    const send = vi.fn(async () => {});
    let signedIn = true;
    // the screen is there when the lock is granted and gone once the stored value has been read
    const read = prefs.get.bind(prefs);
    // Put in place after the study is stored, so the first read it sees is the resend's. A check
    // made before reading still finds the user signed in; only one made after the read can stop
    // the send.
    prefs.get = async (key: string) => {
      const value = await read(key);
      signedIn = false;
      return value;
    };
    expect(await pending.resend(send, () => signedIn)).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    expect(await pending.list()).toHaveLength(1);
  });

  // The rejected store must not block later calls: the list read afterwards still answers, and it
  // holds study 1 alone.
  it('reports a failed write to the caller and keeps what was stored before', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(stageA('1'));
    prefs.failWrites = true;
    await expect(pending.store(stageA('2'))).rejects.toThrow('disk full');
    prefs.failWrites = false;
    // the queue goes on after a failure
    expect((await pending.list()).map((s) => s.id)).toEqual(['1']);
  });

  // Valid JSON but not a study: the id is a number and there is no text.
  const bad = { id: 2 };
  it.each([
    { value: 'null', sent: [], damaged: ['null'] },
    { value: '{}', sent: [], damaged: ['{}'] },
    { value: '123', sent: [], damaged: ['123'] },
    { value: '[{"id":"1","text":"ID: 1', sent: [], damaged: ['[{"id":"1","text":"ID: 1'] },
    {
      value: listOf({ id: '1', text: stageA('1') }, bad),
      sent: [stageA('1')],
      damaged: [JSON.stringify(bad)],
    },
  ])('never mails the damaged value $value and sets it aside', async ({ value, sent, damaged }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Something was set aside earlier, so the test also shows that new damaged values are appended
    // and do not overwrite it.
    const prefs = memoryPreferences({ [PENDING_STUDY_KEY]: value, [DAMAGED_STUDY_KEY]: '["set aside before"]' });
    const send = vi.fn(async (_text: string) => {});
    await new PendingStudies(prefs).resend(send);
    // For the mixed list, the good study is still sent although its neighbour is damaged.
    expect(send.mock.calls.map(([text]) => text)).toEqual(sent);
    expect(JSON.parse(prefs.values.get(DAMAGED_STUDY_KEY) ?? 'null')).toEqual(['set aside before', ...damaged]);
    // Once the good studies are sent and the damaged ones copied to their own key, nothing remains
    // under the pending key.
    expect(prefs.values.has(PENDING_STUDY_KEY)).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  // The set-aside value is itself cut off and cannot be parsed, so it is kept as one string ahead
  // of the new one. Here store does the setting aside, and the new study is saved in the same
  // call.
  it('keeps an unreadable set-aside value when it sets another one aside', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = memoryPreferences({ [PENDING_STUDY_KEY]: '{}', [DAMAGED_STUDY_KEY]: '{"x":' });
    await new PendingStudies(prefs).store(stageA('1'));
    expect(JSON.parse(prefs.values.get(DAMAGED_STUDY_KEY) ?? 'null')).toEqual(['{"x":', '{}']);
    expect(parsePendingValue(prefs.values.get(PENDING_STUDY_KEY) ?? null).studies).toEqual([
      { id: '1', text: stageA('1') },
    ]);
  });

  it.each([
    { before: undefined, after: ['{}'] },
    // a list that is not of texts is kept whole, as one text
    { before: '[1,"a"]', after: ['[1,"a"]', '{}'] },
    { before: '{"x":1}', after: ['{"x":1}', '{}'] },
  ])('sets a damaged value aside after $before, adding nothing else', async ({ before, after }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const initial: Record<string, string> = { [PENDING_STUDY_KEY]: '{}' };
    if (before !== undefined) initial[DAMAGED_STUDY_KEY] = before;
    const prefs = memoryPreferences(initial);
    // Even a plain list moves damaged values, so reading the pending studies can write to the
    // store. With nothing set aside before, the result is just the one new text, with no empty or
    // null entry in front.
    expect(await new PendingStudies(prefs).list()).toEqual([]);
    expect(JSON.parse(prefs.values.get(DAMAGED_STUDY_KEY) ?? 'null')).toEqual(after);
  });

  // Both keys refuse writes here. The resend has to reject and leave 123 in place, since dropping
  // it before its copy is saved would lose the only one.
  it('leaves a damaged value where it is when it cannot be set aside', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = memoryPreferences({ [PENDING_STUDY_KEY]: '123' });
    prefs.failWrites = true;
    const send = vi.fn(async () => {});
    await expect(new PendingStudies(prefs).resend(send)).rejects.toThrow('disk full');
    expect(send).not.toHaveBeenCalled();
    expect(prefs.values.get(PENDING_STUDY_KEY)).toBe('123');
  });
});

describe('two pages of one browser', () => {
  // Seeds 1 to 25. Each gives other pause lengths and so another interleaving, and the seed in the
  // test title tells which one failed.
  const trials = Array.from({ length: 25 }, (_, seed) => seed + 1);

  it.each(trials)('send each study once when both resend at once (trial %i)', async (seed) => {
    const prefs = memoryPreferences({}, randomPause(random(seed)));
    const locks = sharedLocks();
    // The two instances have only the preferences and the locks in common, so a queue kept inside
    // one of them cannot hold back the other.
    const [first, second] = [new PendingStudies(prefs, locks), new PendingStudies(prefs, locks)];
    await first.store(stageA('1'));
    await second.store(stageA('2'));
    const sent: string[] = [];
    const send = async (text: string) => {
      // Waits a turn before recording, which gives the other page time to send the same study if
      // nothing prevents it.
      await new Promise((done) => setTimeout(done, 0));
      sent.push(text);
    };
    await Promise.all([first.resend(send), second.resend(send)]);
    // Exactly one send for each study, in stored order, whichever page gets there first.
    expect(sent).toEqual([stageA('1'), stageA('2')]);
    expect(prefs.values.has(PENDING_STUDY_KEY)).toBe(false);
    // The fake lock admits one holder at a time, so the value to rule out is 0: it would mean the
    // pages never asked for a lock.
    expect(locks.maxHeld).toBe(1);
  });

  it.each(trials)('keep a study one stores while the other removes a sent one (trial %i)', async (seed) => {
    // The store's pauses and the delay before the second study draw from one sequence, so each
    // seed shifts both.
    const next = random(seed);
    const prefs = memoryPreferences({}, randomPause(next));
    const locks = sharedLocks();
    const [resending, failing] = [new PendingStudies(prefs, locks), new PendingStudies(prefs, locks)];
    await resending.store(stageA('1'));
    const send = vi.fn(async () => {});
    const later = randomPause(next);
    // Study 2 arrives 0 to 4 turns after the resend begins, which can fall between its read and
    // its rewrite of the list. Writing back a list read before that moment would wipe study 2 out.
    await Promise.all([resending.resend(send), later().then(() => failing.store(stageA('2')))]);
    expect(send.mock.calls).toEqual([[stageA('1')]]);
    expect(await failing.list()).toEqual([{ id: '2', text: stageA('2') }]);
  });
});

describe('the store lock and the sending lock', () => {
  it('stores a new study at once while a resend waits on its call', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const send = vi.fn(() => call.promise);
    const resend = pending.resend(send);
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    let stored = false;
    // The send is still open here. If storing waited for the resend, this await would not return
    // and the test would run into its timeout, so the store lock cannot be held during a send.
    await pending.store(stageA('2')).then(() => (stored = true));
    expect(stored).toBe(true);
    call.resolve();
    await resend;
    expect((await pending.list()).map((study) => study.id)).toEqual(['2']);
  });

  it.each([
    { pages: 'one page', shared: false, answer: 'fails', resent: true },
    { pages: 'two pages', shared: true, answer: 'fails', resent: true },
    { pages: 'one page', shared: false, answer: 'succeeds', resent: false },
    { pages: 'two pages', shared: true, answer: 'succeeds', resent: false },
  ])(
    'a resend in $pages waits for a study on its way from its form, whose call $answer',
    async ({ shared, answer, resent }) => {
      const prefs = memoryPreferences();
      // Without shared locks, the waiting has to be arranged inside the single instance; with two
      // instances it has to go through the locks.
      const locks = shared ? sharedLocks() : undefined;
      const form = new PendingStudies(prefs, locks);
      const home = shared ? new PendingStudies(prefs, locks) : form;
      const call = deferred();
      const formCall = vi.fn(() => call.promise);
      // The form's whole course runs inside sending: save the text first, make the call, then
      // settle it. A rejected call skips settle, so the text stays stored for the resend.
      const sending = form.sending('1', async () => {
        await form.store(stageA('1'));
        await formCall();
        await form.settle(stageA('1'));
      });
      await vi.waitFor(() => expect(formCall).toHaveBeenCalled());
      const send = vi.fn(async () => {});
      const resend = home.resend(send);
      // One turn of the event loop in which a resend that does not wait would already have called
      // send.
      await new Promise((done) => setTimeout(done, 0));
      expect(send).not.toHaveBeenCalled();
      if (answer === 'fails') call.reject(new Error('deadline-exceeded'));
      else call.resolve();
      // A rejected call rejects sending as well. The error is swallowed here because only the
      // resend's reaction matters.
      await sending.catch(() => {});
      // After a failed call the resend finds the text and sends it, giving [true]. After a
      // successful one settle has removed it, giving an empty list and no send.
      expect((await resend).map((outcome) => outcome.sent)).toEqual(resent ? [true] : []);
      expect(send).toHaveBeenCalledTimes(resent ? 1 : 0);
    },
  );

  it("a form's send waits for a resend of the same study, which then sends the newest text", async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const sent: string[] = [];
    const resend = pending.resend(async (text) => {
      sent.push(text);
      await call.promise;
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    let formCalled = false;
    // The same study from the other side: its form wants to send while the resend holds it. The
    // callback must not start, so the complete text is not even stored until the resend is
    // through.
    const form = pending.sending('1', async () => {
      await pending.store(complete('1'));
      formCalled = true;
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(formCalled).toBe(false);
    call.resolve();
    await Promise.all([resend, form]);
    // Nothing settles the complete text in this test, so it has to be what remains in the store.
    expect(formCalled).toBe(true);
    // the resend removed only the text it sent
    expect(await pending.list()).toEqual([{ id: '1', text: complete('1') }]);
  });

  it('a resend asked for while one runs and another waits is the waiting one', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const send = vi.fn(() => call.promise);
    const first = pending.resend(send);
    const second = pending.resend(send);
    // toBe compares the promise itself, so resend must hand back the one already waiting. An async
    // method would wrap it in a new promise on each call and fail here.
    expect(pending.resend(send)).toBe(second);
    call.resolve();
    await Promise.all([first, second]);
    // The first resend sends and removes the study, so the waiting one finds an empty store.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('overlapping senders', () => {
  it("a resend waits until both stages of a form's study are through, not just the first", async () => {
    const pending = new PendingStudies(memoryPreferences());
    const stages = [deferred(), deferred()];
    const formCalls = vi.fn();
    // Two sends of one study that overlap, as when the second stage begins before the first call
    // has answered.
    const sendings = stages.map((stage, at) =>
      pending.sending('1', async () => {
        await pending.store(at === 0 ? stageA('1') : complete('1'));
        formCalls();
        await stage.promise;
      }),
    );
    // Both callbacks have started while neither stage is settled, so sends from one form do not
    // wait for each other.
    await vi.waitFor(() => expect(formCalls).toHaveBeenCalledTimes(2));
    const send = vi.fn(async () => {});
    const resend = pending.resend(send);
    stages[0]?.resolve();
    await sendings[0];
    await new Promise((done) => setTimeout(done, 0));
    // Stage one has ended but stage two is still open. Releasing the study when the first send
    // finishes would let the resend in too early.
    expect(send).not.toHaveBeenCalled();
    // the complete text's call fails: the resend sends it, once its form has let go
    stages[1]?.reject(new Error('deadline-exceeded'));
    await sendings[1]?.catch(() => {});
    await resend;
    // Only the complete text goes out, because it replaced the stage-A text in the store before
    // the resend could read it.
    expect(send.mock.calls).toEqual([[complete('1')]]);
  });

  it('sends nothing for a home screen that goes while it waits for a study on its way', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const call = deferred();
    const formCall = vi.fn(() => call.promise);
    const sending = pending.sending('1', formCall);
    await vi.waitFor(() => expect(formCall).toHaveBeenCalled());
    let signedIn = true;
    const send = vi.fn(async () => {});
    // The user is still signed in when the resend is asked for and while it waits. The condition
    // changes only during the wait, so it must be checked again before sending.
    const resend = pending.resend(send, () => signedIn);
    await new Promise((done) => setTimeout(done, 0));
    signedIn = false;
    call.reject(new Error('unavailable'));
    await sending.catch(() => {});
    expect(await resend).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    expect(await pending.list()).toHaveLength(1);
  });

  it('a resend asked for once the waiting one has started reads the store again', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('1'));
    const calls = [deferred(), deferred()];
    const sent: string[] = [];
    // Answers by order of call: the first two wait on their own deferred, and later ones succeed
    // at once.
    const send = (text: string) => {
      sent.push(text);
      return calls[sent.length - 1]?.promise ?? Promise.resolve();
    };
    const first = pending.resend(send);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const second = pending.resend(send);
    // the first fails, the waiting one starts and sends the study again
    calls[0]?.reject(new Error('unavailable'));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await pending.store(stageA('2'));
    // The second resend is already sending and has read a store without study 2. Merging this
    // request into it would leave study 2 unsent, so a new run must be queued.
    const third = pending.resend(send);
    expect(third).not.toBe(second);
    calls[1]?.resolve();
    await Promise.all([first, second]);
    expect((await third).map((outcome) => outcome.study.id)).toEqual(['2']);
    // Study 1 appears twice because its first send failed, and study 2 goes out in the third run.
    expect(sent).toEqual([stageA('1'), stageA('1'), stageA('2')]);
  });

  it('sends a study even when the browser refuses its sending lock', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shared = sharedLocks();
    const locks: SharedLocks = {
      // Refuses only names containing .sending. and passes the others on, so the store lock keeps
      // working.
      request: (name, callback) =>
        name.includes('.sending.') ? Promise.reject(new Error('lock refused')) : shared.request(name, callback),
    };
    const pending = new PendingStudies(memoryPreferences(), locks);
    // Losing the lock costs only the protection against a double send, so the callback still runs
    // and its result comes back. The refusal is logged.
    expect(await pending.sending('1', async () => 'sent')).toBe('sent');
    expect(error).toHaveBeenCalled();
  });

  it('tells no listener that has gone', async () => {
    const pending = new PendingStudies(memoryPreferences());
    const [kept, gone] = [vi.fn(), vi.fn()];
    pending.onSent(kept);
    // onSent returns the function that unsubscribes, called here at once, before anything is sent.
    pending.onSent(gone)();
    pending.sent('1');
    expect(kept).toHaveBeenCalledWith('1');
    expect(gone).not.toHaveBeenCalled();
  });
});

describe('two accounts on one phone', () => {
  it("resends each account's studies only while it is signed in, and the owner-less ones to anyone", async () => {
    // Written under the literal key, so the test fails if the pending studies move to another
    // name. The entry has no owner, as in the older format.
    const prefs = memoryPreferences({ message: JSON.stringify([{ id: 'old', text: stageA('old') }]) });
    const pending = new PendingStudies(prefs);
    await pending.store(stageA('a1'), 'uid-a');
    await pending.store(stageA('b1'), 'uid-b');
    const sent: string[] = [];
    // void discards the number that push returns, so the function resolves to nothing.
    const send = async (text: string) => void sent.push(studyId(text));
    await pending.resend(send, undefined, 'uid-b');
    expect(sent).toEqual(['old', 'b1']);
    // null stands for nobody signed in. Study a1 belongs to uid-a, so it is held back until that
    // account asks for it in the next call.
    await pending.resend(send, undefined, null);
    expect(sent).toEqual(['old', 'b1']);
    await pending.resend(send, undefined, 'uid-a');
    expect(sent).toEqual(['old', 'b1', 'a1']);
  });

  it('keeps the owner when the complete text replaces the stage-A text, in a value older versions read', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store(stageA('1'), 'uid-a');
    await pending.store(complete('1'), 'uid-a');
    // Reads the raw string instead of calling list, since the stored shape is what matters here: a
    // list of plain entries in which owner is one more field beside id and text.
    const stored = JSON.parse(prefs.values.get(PENDING_STUDY_KEY) ?? '') as unknown[];
    expect(stored).toEqual([{ id: '1', text: complete('1'), owner: 'uid-a' }]);
  });

  it('a resend asked for by another account while one is queued is queued after it, not merged', async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('a1'), 'uid-a');
    await pending.store(stageA('b1'), 'uid-b');
    const call = deferred();
    const sent: string[] = [];
    const send = async (text: string) => {
      await call.promise;
      sent.push(studyId(text));
    };
    const running = pending.resend(send, undefined, 'uid-a');
    const queuedA = pending.resend(send, undefined, 'uid-a');
    // A waiting resend is shared only within one account. Merged into the uid-a run, this request
    // would leave b1 unsent, as that run skips other owners' studies.
    const queuedB = pending.resend(send, undefined, 'uid-b');
    expect(queuedB).not.toBe(queuedA);
    call.resolve();
    await Promise.all([running, queuedA, queuedB]);
    // The queued uid-a run finds a1 already gone, so each study goes out once.
    expect(sent).toEqual(['a1', 'b1']);
  });

  it("drops a deleted account's studies and counts them first, keeping the others", async () => {
    const pending = new PendingStudies(memoryPreferences());
    await pending.store(stageA('a1'), 'uid-a');
    await pending.store(stageA('a2'), 'uid-a');
    await pending.store(stageA('b1'), 'uid-b');
    await pending.store(stageA('old'));
    expect(await pending.countOwned('uid-a')).toBe(2);
    // Returns how many were removed, the same 2 that countOwned gave. The study without an owner
    // is not taken for the deleted account's and stays.
    expect(await pending.dropOwner('uid-a')).toBe(2);
    expect((await pending.list()).map((study) => study.id)).toEqual(['b1', 'old']);
    expect(await pending.countOwned('uid-a')).toBe(0);
  });
});

describe('remove', () => {
  it('forgets every text of one study and keeps the others', async () => {
    const prefs = memoryPreferences();
    const pending = new PendingStudies(prefs);
    await pending.store('ID: a\nstage A');
    await pending.store('ID: b\nother');
    // Matches by id, whatever the stored text. Removing the last study also deletes the key, as a
    // completed resend does.
    await pending.remove('a');
    expect((await pending.list()).map((study) => study.id)).toEqual(['b']);
    await pending.remove('b');
    expect(prefs.values.has(PENDING_STUDY_KEY)).toBe(false);
  });
});

describe('browserLocks', () => {
  it('is absent where the web view has no Web Locks', () => {
    // Copies the navigator's own properties and sets locks to undefined. browserLocks must return
    // undefined then, which is also what PendingStudies gets in the tests that pass no locks.
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    expect(browserLocks()).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it("hands the name and the callback to the browser's locks and gives back the callback's result", async () => {
    // Runs the callback at once and returns its promise, so both a result and a rejection can be
    // followed through the wrapper.
    const request = vi.fn((_name: string, callback: () => Promise<unknown>) => callback());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    const locks = browserLocks();
    expect(await locks?.request('varel.pending', async () => 'sent')).toBe('sent');
    // A rejection inside the callback must reach the caller unchanged, because a failed send is
    // recognised by it.
    await expect(locks?.request('varel.pending', () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    expect(request.mock.calls.map(([name]) => name)).toEqual(['varel.pending', 'varel.pending']);
    vi.unstubAllGlobals();
  });
});
