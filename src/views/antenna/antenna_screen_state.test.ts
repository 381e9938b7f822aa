/*
 * Drives `AntennaScreenState` without rendering, through fakes for the GPS, compass, preferences,
 * cues and card readings. `setup` builds the screen around them and hands back the levers: a test
 * starts the screen, delivers fixes, headings or readings, moves the fake clock, and checks the
 * snapshot, the log or the shared aiming state. Time passes only when a test advances it, so ages
 * and cue rhythms are exact. The fake timers must be in place before `setup`, which stamps its
 * first fix with the current time.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignalLogStore } from '../../includes/radio/signal_log_store';
import { parseSitesCsv } from '../../includes/sites/csv';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import type { Unsubscribe } from '../../services/cloud';
import type { Compass, DeviceLocation, Heading, Position } from '../../services/device';
import { aimingChoice, aimingTarget } from '../../state/aiming';
import type { CardReading } from '../../state/card_readings';
import { cellScanFromJson } from '../../telephony/read';
import { sampleCellScan } from '../../telephony/sample_source';
import { MemoryFiles } from '../../test_support/sites_fakes';
import { AntennaScreenState } from './antenna_screen_state';

const SAMPLE = readFileSync(resolve(__dirname, '../../services/local/sample/atual.csv'), 'utf8');
/**
 * Used whole as the fake search's answer, so a test can tell a site the search returns from one it
 * cannot know.
 */
const { sites } = parseSitesCsv(SAMPLE);
const SE = { latitude: -23.5505, longitude: -46.6333 };
/**
 * Goes through JSON and the app's own reader, so the screen gets a scan of the shape the reader
 * produces.
 */
const cells = cellScanFromJson(JSON.stringify(sampleCellScan(0)));

/** A GPS that answers what the test sets, its watch delivering only when told. */
function gps(first: Position) {
  // Handed out again with its original timestamp each time a position is asked for, the way a
  // silent GPS repeats an old fix.
  let last = first;
  // Set while a watch is running and cleared by its unsubscribe function, so a delivery before the
  // watch or after its end reaches nobody.
  let listener: ((fix: Position) => void) | undefined;
  const location: DeviceLocation = {
    requestPermission: async () => {},
    currentPosition: async () => last,
    watchPosition: async (next) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return {
    location,
    deliver(fix: Position) {
      // Updated before the listener is told, so a position asked for in response is already the
      // new one.
      last = fix;
      listener?.(fix);
    },
  };
}

/**
 * Reports itself available but sends no heading until `turn` is called, so the status depends on
 * when headings come and not on the availability check.
 */
function compass() {
  let listener: ((heading: Heading) => void) | undefined;
  const device: Compass = {
    requestPermission: async () => 'granted',
    isAvailable: async () => true,
    headings: async (next) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return { device, turn: (degrees: number) => listener?.({ degrees }) };
}

/**
 * `kept` stands for what an earlier screen saved. The map is exposed as `values`, so a test can
 * read what was written without going through the async getter.
 */
function memoryPreferences(kept: Record<string, string> = {}) {
  const values = new Map(Object.entries(kept));
  return {
    values,
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

function setup(
  first: Position = { ...SE, timestamp: Date.now() },
  kept: Record<string, string> = {},
  aimAt?: (typeof sites)[number],
) {
  const preferences = memoryPreferences(kept);
  // Records successful cues with the fake time. A failing cue throws before the push, so it leaves
  // no entry.
  const given: { kind: 'tone' | 'vibration'; value: number; at: number }[] = [];
  // Read at each call, so a test can make the device fail and recover while the same screen runs.
  let failing = false;
  const cues = {
    tone: async (frequencyHz: number) => {
      if (failing) throw new Error('no sound');
      given.push({ kind: 'tone' as const, value: frequencyHz, at: Date.now() });
    },
    vibrate: async (durationMs: number) => {
      if (failing) throw new Error('no vibrator');
      given.push({ kind: 'vibration' as const, value: durationMs, at: Date.now() });
    },
  };
  const files = new MemoryFiles();
  files.put(CELL_SITES_FILE, SAMPLE);
  const store = new SignalLogStore(files);
  const listeners = new Set<(reading: CardReading) => void>();
  const position = gps(first);
  const heading = compass();
  const screen = new AntennaScreenState(
    {
      storage: { metadata: async () => null, getBytes: async () => new Uint8Array() } as never,
      device: {
        location: position.location,
        files,
        compass: heading.device,
        share: async () => 'shared',
        preferences,
        cues,
      },
      search: { searchGeolocation: async () => sites },
      store,
      readings: {
        subscribe: (listener): Unsubscribe => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      log: () => {},
    },
    { cells, site: aimAt },
  );
  // Listeners run synchronously, so the log can be checked on the next line. The default time is
  // taken at each call and follows the fake clock.
  const publish = (at = Date.now(), scan = cells) => {
    for (const listener of listeners) listener({ cells: scan, at });
  };
  const fail = (value: boolean) => {
    failing = value;
  };
  return { screen, store, position, heading, publish, preferences, given, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The choice and its target live outside the screen and outlast it; without this reset one
  // test's site would still be chosen in the next.
  aimingChoice.set(null);
  aimingTarget.set(null);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the aiming screen state', () => {
  it('with the GPS silent, readings carry its last fix only while that is at most 10 s old', async () => {
    const { screen, store, publish } = setup();
    const stop = screen.start();
    // Advancing by zero still lets pending promises settle, which is what the permission request
    // and the first fix need before a position shows.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getSnapshot().position).toMatchObject({ lat: SE.latitude });
    // the platform hands back the watch's last fix at every refresh: it stays as old as it is
    const opened = Date.now();
    const placed: boolean[] = [];
    for (const seconds of [3, 8, 13, 18, 23]) {
      // The steps are counted from `opened`, so each advance is the remainder: 3 s, then 5 s each
      // time. The fix is 3 and 8 s old for the first two readings and 13 s or more for the rest,
      // past the 10 s limit.
      await vi.advanceTimersByTimeAsync(opened + seconds * 1000 - Date.now());
      publish();
      placed.push(store.getSnapshot().at(-1)?.lat !== undefined);
    }
    expect(placed).toEqual([true, true, false, false, false]);
    stop();
  });

  it('new fixes from a GPS whose clock differs from the page still place the readings', async () => {
    // The GPS clock runs an hour behind. Measured directly against the page's clock, each fix
    // would seem 3600 s old and no reading would be placed.
    const hourOff = -3_600_000;
    const { screen, store, position, publish } = setup({ ...SE, timestamp: Date.now() + hourOff });
    const stop = screen.start();
    for (let step = 1; step <= 4; step++) {
      await vi.advanceTimersByTimeAsync(5_000);
      position.deliver({ latitude: -23.55 - step / 10_000, longitude: -46.63, timestamp: Date.now() + hourOff });
      publish();
    }
    expect(store.getSnapshot().map(({ lat }) => lat)).toEqual([-23.5501, -23.5502, -23.5503, -23.5504]);
    stop();
  });

  it('a fix without its own time is taken as new when it arrives', async () => {
    const { screen, store, position, publish } = setup({ ...SE });
    const stop = screen.start();
    // Long enough for the first fix to pass the 10 s limit, so the placed reading must owe its
    // position to the fix delivered next.
    await vi.advanceTimersByTimeAsync(12_000);
    position.deliver({ latitude: -23.5507, longitude: -46.6331 });
    publish();
    expect(store.getSnapshot().at(-1)).toMatchObject({ lat: -23.5507, lon: -46.6331 });
    stop();
  });

  it('a fix or a site list that arrives after the screen has gone changes nothing', async () => {
    const { screen, position } = setup();
    const stop = screen.start();
    // Called with no await after `start`, so the first position and the site list are still
    // pending when the screen goes.
    stop();
    const told = vi.fn();
    screen.subscribe(told);
    position.deliver({ latitude: -23.6, longitude: -46.7, timestamp: Date.now() });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.getSnapshot().position).toBeUndefined();
    expect(screen.getSnapshot().result).toBeNull();
    expect(told).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no heading yet at 2 s', headingAt: null, at: 2_000, want: 'waiting' },
    { name: 'no heading by 3 s: no compass, said at once', headingAt: null, at: 3_000, want: 'none' },
    { name: 'a heading 1 s ago', headingAt: 4_000, at: 5_000, want: 'live' },
    { name: 'headings stopped 3 s ago', headingAt: 4_000, at: 7_000, want: 'stopped' },
  ] as const)('the compass: $name', async ({ headingAt, at, want }) => {
    const { screen, heading } = setup();
    const stop = screen.start();
    if (headingAt !== null) {
      await vi.advanceTimersByTimeAsync(headingAt);
      heading.turn(90);
    }
    // Advances the rest of the way to `at`: a heading at 4000 checked at 7000 leaves 3000 ms of
    // silence, hence 'stopped'. With no heading the whole `at` is counted from the start.
    await vi.advanceTimersByTimeAsync(at - (headingAt ?? 0));
    expect(screen.getSnapshot().compass).toBe(want);
    // Checks both directions at once: the heading is null in each state but 'live', so a stale
    // angle is not left in the snapshot.
    expect(screen.getSnapshot().heading === null).toBe(want !== 'live');
    stop();
  });

  it.each([
    { name: 'a site among those around', site: () => sites.find((item) => item.number === '000040') },
    { name: 'a site beyond them', site: () => ({ ...sites[0], number: '999999', lat: -22.9, lon: -43.2 }) },
  ])('opened for $name, has it chosen at once and the map tab line drawn to it', async ({ site }) => {
    // The case holds a function because `find` may return undefined; the guard below then fails
    // with a clear message. The second case gives a number and place that the fake search does not
    // return, so the choice cannot come from its list.
    const given = site();
    if (!given) throw new Error('no such sample site');
    const { screen } = setup(undefined, {}, given);
    const stop = screen.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getSnapshot().chosen?.site.number).toBe(given.number);
    expect(aimingChoice.get()?.site.number).toBe(given.number);
    expect(aimingTarget.get()).toEqual({
      from: { lat: SE.latitude, lon: SE.longitude },
      to: { lat: given.lat, lon: given.lon },
    });
    stop();
  });

  it('keeps the choice and moves the map tab line with the phone', async () => {
    const { screen, position } = setup();
    const stop = screen.start();
    await vi.advanceTimersByTimeAsync(0);
    const result = screen.getSnapshot().result;
    if (result?.kind !== 'candidates') throw new Error('no candidates');
    screen.choose(result.candidates[0]);
    // Compares identity: the shared choice holds the very site object of the candidate. After the
    // next fix only its starting point is expected to move, and it does so within the delivery,
    // with no time advanced.
    expect(aimingChoice.get()?.site).toBe(result.candidates[0].site);
    position.deliver({ latitude: -23.5507, longitude: -46.6331, timestamp: Date.now() });
    expect(aimingTarget.get()?.from).toEqual({ lat: -23.5507, lon: -46.6331 });
    expect(aimingChoice.get()?.from).toEqual({ lat: -23.5507, lon: -46.6331 });
    screen.choose(null);
    expect(aimingChoice.get()).toBeNull();
    expect(aimingTarget.get()).toBeNull();
    stop();
  });
});

/** The sample serving cell at `rsrp` dBm. */
function cellsAt(rsrp: number) {
  const scan = sampleCellScan(0) as { primaryCellList: { lte: { signalLTE: { rsrp: number } } }[] };
  // Changed before parsing, so the level reaches the screen by the same path as the other values
  // of the report.
  scan.primaryCellList[0].lte.signalLTE.rsrp = rsrp;
  return cellScanFromJson(JSON.stringify(scan));
}

describe('the level followed by sound or touch', () => {
  it('is off by default: nothing is given', async () => {
    const { screen, given } = setup();
    const stop = screen.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screen.getSnapshot().cue).toBe('off');
    expect(given).toEqual([]);
    stop();
  });

  it('a tone at once on the tap, its pitch rising with the level, every 600 ms', async () => {
    const { screen, given, publish, preferences } = setup();
    const stop = screen.start();
    publish(Date.now(), cellsAt(-115));
    screen.setCue('tone');
    // given inside the tap, where a browser lets sound start
    expect(given).toHaveLength(1);
    // Tones fall at 0, 600 and 1200 ms. Stopping at 1199 puts the stronger level just before the
    // third, so the first two share a pitch and the third is higher.
    await vi.advanceTimersByTimeAsync(1_199);
    publish(Date.now(), cellsAt(-75));
    await vi.advanceTimersByTimeAsync(1);
    const pitches = given.map(({ value }) => value);
    expect(pitches).toHaveLength(3);
    expect(pitches[0]).toBe(pitches[1]);
    expect(pitches[2]).toBeGreaterThan(pitches[1]);
    expect(preferences.values.get('aiming.cue')).toBe('tone');
    stop();
    // Over eight more intervals would fit in this time, so an unchanged count shows that stopping
    // ends the rhythm.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(given).toHaveLength(3);
  });

  it('vibrations come faster as the level rises', async () => {
    const { screen, given, publish } = setup();
    const stop = screen.start();
    publish(Date.now(), cellsAt(-118));
    screen.setCue('vibration');
    await vi.advanceTimersByTimeAsync(6_000);
    const weak = given.length;
    publish(Date.now(), cellsAt(-78));
    // Empties the array in place, because the fake cues push into this same one. The second count
    // then covers 6 s at the strong level alone.
    given.length = 0;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(given.length).toBeGreaterThan(weak * 3);
    expect(given.every(({ kind }) => kind === 'vibration')).toBe(true);
    stop();
  });

  it('is remembered: the next screen starts with the kept choice', async () => {
    const { screen, given } = setup(undefined, { 'aiming.cue': 'vibration' });
    const stop = screen.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getSnapshot().cue).toBe('vibration');
    expect(given.length).toBeGreaterThan(0);
    stop();
  });

  it('a choice made before the kept one is read stands', async () => {
    const { screen } = setup(undefined, { 'aiming.cue': 'vibration' });
    const stop = screen.start();
    // Runs before the stored value's promise can settle. If the late read won, the cue would
    // become 'vibration'.
    screen.setCue('off');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getSnapshot().cue).toBe('off');
    stop();
  });

  it('says when the device gives no cue, and stops saying it once one is given', async () => {
    const { screen, fail } = setup();
    const stop = screen.start();
    fail(true);
    screen.setCue('tone');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getSnapshot().cueFailed).toBe(true);
    fail(false);
    // One tone interval: the next attempt comes by itself, succeeds and clears the failure without
    // another tap.
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.getSnapshot().cueFailed).toBe(false);
    stop();
  });
});
