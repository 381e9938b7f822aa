/*
 * Runs the signal log store against a simulated phone file system to check what survives restarts,
 * a kill in mid-write, clearing and failed writes. Readings go into memory at once and reach the
 * file through a queue, so the tests await flushed() before looking at the file or restarting. A
 * restart builds a new store over the same files, so whatever it shows after loading was read back
 * from them. The last groups check the parsing of single lines and the best reading of a survey.
 */
import { describe, expect, it } from 'vitest';
import { type Phone, PhoneFilesystem } from '../../test_support/phone_filesystem';
import type { SignalReading } from './signal_log';
import { readingFromLine, SIGNAL_LOG_FILE, SignalLogStore } from './signal_log_store';

/**
 * Readings are 5 seconds apart and rise by 0.5 dB each, so the latest is also the strongest:
 * reading 3 has -98.5 dBm.
 */
const reading = (i: number, extra: Partial<SignalReading> = {}): SignalReading => ({
  at: 1_766_300_000_000 + i * 5000,
  technology: 'LTE',
  band: 'B28',
  strength: -100 + i / 2,
  lat: -23.5505 + i / 10_000,
  lon: -46.6333,
  accuracy: 6,
  ...extra,
});

/**
 * Passed as the log option, since the store otherwise reports unreadable lines and failed writes
 * to the console.
 */
const quiet = () => {};
const storeOn = (fs: PhoneFilesystem, options: { maxReadings?: number } = {}) =>
  new SignalLogStore(fs.device(), { ...options, log: quiet });

async function restarted(fs: PhoneFilesystem, options: { maxReadings?: number } = {}) {
  fs.restart();
  const store = storeOn(fs, options);
  await store.load();
  return store;
}

describe.each<Phone>(['android', 'ios'])('the signal log on the device (%s)', (phone) => {
  it('is there again after a restart, in order, with every field', async () => {
    const fs = new PhoneFilesystem(phone);
    const store = storeOn(fs);
    await store.load();
    // These adds run without a pause, so the first queued write takes all four readings as one
    // batch and the later ones find nothing pending.
    for (let i = 0; i < 4; i++) store.add(reading(i, i === 2 ? { quality: -10.5, sinr: 3, channel: 9410 } : {}));
    // the memory has them at once, before any write has finished
    expect(store.getSnapshot()).toHaveLength(4);
    await store.flushed();
    const again = await restarted(fs);
    expect(again.getSnapshot()).toEqual([0, 1, 2, 3].map((i) => store.getSnapshot()[i]));
    expect(again.best()).toEqual(reading(3));
  });

  it('loses only the line the app was killed in, and the next reading starts a line of its own', async () => {
    const fs = new PhoneFilesystem(phone);
    const store = storeOn(fs);
    await store.load();
    store.add(reading(0));
    await store.flushed();
    // a long line goes out in several chunks; the app dies after the first
    fs.killAfter = fs.changes + 1;
    store.add(reading(1, { band: 'B28'.repeat(40) }));
    await store.flushed();
    // The missing final newline is what the next load uses to tell that the last line was cut
    // short.
    expect(fs.text(SIGNAL_LOG_FILE)?.endsWith('\n')).toBe(false);
    const after = await restarted(fs);
    expect(after.getSnapshot()).toEqual([reading(0)]);
    // This append begins with a newline. Without it the reading would be glued to the cut line,
    // and the joined line would not parse.
    after.add(reading(2));
    await after.flushed();
    // The cut line stays in the file on a line of its own and is skipped again at each load.
    expect((await restarted(fs)).getSnapshot()).toEqual([reading(0), reading(2)]);
  });

  it('keeps the readings that come while the file is still being read', async () => {
    const fs = new PhoneFilesystem(phone);
    const first = storeOn(fs);
    await first.load();
    first.add(reading(0));
    await first.flushed();
    const store = storeOn(fs);
    const loading = store.load();
    // Loading has not finished, so this add only leaves the reading pending. Once the file is
    // read, the store puts it with the stored readings and queues its write.
    store.add(reading(1));
    await loading;
    expect(store.getSnapshot()).toEqual([reading(0), reading(1)]);
    await store.flushed();
    expect((await restarted(fs)).getSnapshot()).toEqual([reading(0), reading(1)]);
  });

  it('"Limpar" removes the file, even while it is still being read', async () => {
    const fs = new PhoneFilesystem(phone);
    const first = storeOn(fs);
    await first.load();
    first.add(reading(0));
    await first.flushed();
    const store = storeOn(fs);
    const loading = store.load();
    // The clear raises the generation count, so the read under way discards what it finds in the
    // file. The removal is queued behind that read.
    store.clear();
    await loading;
    expect(store.getSnapshot()).toEqual([]);
    // This append is queued after the removal, so the file ends up with this reading alone.
    store.add(reading(5));
    await store.flushed();
    expect((await restarted(fs)).getSnapshot()).toEqual([reading(5)]);
    store.clear();
    await store.flushed();
    expect(fs.names()).toEqual([]);
  });

  it('stays near its bound: the file is rewritten whole with what is kept', async () => {
    const fs = new PhoneFilesystem(phone);
    // With a bound of 5 the file may grow to 6 lines (5 × 1.2). The seventh reading would make 7,
    // so the file is rewritten with the 5 kept, and the cycle repeats.
    const store = storeOn(fs, { maxReadings: 5 });
    await store.load();
    for (let i = 0; i < 20; i++) {
      store.add(reading(i));
      // Flushing after each add makes every batch one reading, so appends and rewrites alternate
      // instead of all 20 going out in one write.
      await store.flushed();
    }
    const lines = (fs.text(SIGNAL_LOG_FILE) ?? '').split('\n').filter(Boolean);
    expect(lines.length).toBeLessThanOrEqual(6);
    expect((await restarted(fs, { maxReadings: 5 })).getSnapshot()).toEqual(
      [15, 16, 17, 18, 19].map((i) => reading(i)),
    );
    // No temporary file may remain from the atomic rewrites.
    expect(fs.names()).toEqual([SIGNAL_LOG_FILE]);
  });
});

describe('a write that fails', () => {
  it('keeps the readings in memory and writes them with the next one', async () => {
    const fs = new PhoneFilesystem('android');
    const device = fs.device();
    let failing = true;
    const store = new SignalLogStore(
      {
        ...device,
        // The flag is read at each call, so the same store can fail first and succeed later.
        appendText: (name, text) => (failing ? Promise.reject(new Error('disk full')) : device.appendText(name, text)),
        readText: device.readText,
        writeAtomically: device.writeAtomically,
        remove: device.remove,
        recover: device.recover,
        stat: device.stat,
      },
      { log: quiet },
    );
    await store.load();
    store.add(reading(0));
    // This resolves although the append was rejected: the store catches the error and puts the
    // batch back at the front of the pending readings.
    await store.flushed();
    expect(store.getSnapshot()).toEqual([reading(0)]);
    failing = false;
    // Nothing retries on a timer; this add queues the write that carries both readings, the older
    // first.
    store.add(reading(1));
    await store.flushed();
    expect((await restarted(fs)).getSnapshot()).toEqual([reading(0), reading(1)]);
  });
});

describe('lines of the file', () => {
  it.each([
    { line: '{"at":1,"technology":"LTE","strength":-90}', ok: true },
    { line: '{"at":1,"technology":"LTE","strength":-90,"lat":-23.5,"lon":-46.6}', ok: true },
    { line: '{"at":1,"technology":"LTE","strength":-9', ok: false },
    { line: '{"at":1,"technology":"LTE","strength":"-90"}', ok: false },
    { line: '{"at":1,"technology":"LTE","strength":-90,"lat":-23.5}', ok: false },
    { line: '{"technology":"LTE","strength":-90}', ok: false },
    { line: 'null', ok: false },
  ])('$line', ({ line, ok }) => {
    // The rejected rows are a cut line, a strength given as text, a latitude without its
    // longitude, a missing time, and null, which is valid JSON but no object.
    expect(readingFromLine(line) !== null).toBe(ok);
  });
});

describe('a new survey', () => {
  it('keeps the readings but counts the best from its start, so the next roof is not planned with the last one’s peak', async () => {
    const store = storeOn(new PhoneFilesystem('android'));
    await store.load();
    // the first roof's peak, -83.5 dBm
    store.add(reading(1, { strength: -83.5 }));
    store.add(reading(2, { strength: -101 }));
    expect(store.best()?.strength).toBe(-83.5);
    // The survey starts at exactly the time of reading 3, and a reading at the start time counts
    // as part of it.
    store.startSurvey(reading(3).at);
    expect(store.best()).toBeUndefined();
    store.add(reading(3, { strength: -100 }));
    store.add(reading(4, { strength: -99.5 }));
    // The -83.5 peak is still in the log but lies before the survey's start, so -99.5 wins over
    // -100.
    expect(store.best()?.strength).toBe(-99.5);
    expect(store.getSnapshot()).toHaveLength(4);
  });
});
