import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type Candidate, type ChosenSite, chosenSiteOf, siteKey } from '../../includes/aiming/antenna';
import { servingCell } from '../../includes/radio/serving_cell';
import {
  localIsoTime,
  readingOf,
  type SignalReading,
  signalLogCsv,
  signalLogGeoJson,
} from '../../includes/radio/signal_log';
import { signalLogStore } from '../../includes/radio/signal_log_store';
import type { CellSite } from '../../includes/sites/csv';
import { CELL_SITES_FILE } from '../../includes/sites/files';
import { syncCellSiteList } from '../../includes/sites/sync';
import { magneticDeclination, trueHeading } from '../../includes/utils/declination';
import type { Position, ShareOutcome } from '../../services/device';
import { useServices } from '../../services_context';
import { aimingChoice, aimingTarget } from '../../state/aiming';
import { cardReadings } from '../../state/card_readings';
import type { CellScan, SimScan } from '../../telephony/model';
import {
  type AimingResult,
  aimingResult,
  type CompassStatus,
  chosenCandidate,
  compassStatus,
  type Fix,
  fixFor,
} from './antenna_state';

/** How long the screen waits for a position fix. */
export const POSITION_TIMEOUT_MS = 10_000;
/** With no new fix for this long (a browser reports only changes), one is asked for. */
export const FIX_REFRESH_MS = 4_000;

export interface AntennaState {
  readonly result: AimingResult | null;
  /** The chosen site with its live distance and bearing, or null. */
  readonly chosen: Candidate | null;
  /** Chooses the site of `candidate`, or none. */
  choose(candidate: Candidate | null): void;
  /** The chosen site as other screens use it, or null. */
  readonly chosenSite: ChosenSite | null;
  /** The heading from true north, degrees, or null before the first reading (or without a compass). */
  readonly heading: number | null;
  readonly compass: CompassStatus;
  /** Magnetic declination at the phone's position, degrees, east positive. */
  readonly declination: number;
  /** The latest position fix, or undefined. */
  readonly position: Fix | undefined;
  readonly readings: readonly SignalReading[];
  /** The strongest reading of the log, where it was measured, or null. */
  readonly bestReading: SignalReading | null;
  clear(): void;
  /** Starts a new survey (another roof, another site): the best reading counts from now. */
  newSurvey(): void;
  share(format: 'csv' | 'geojson'): Promise<ShareOutcome | 'failed'>;
  /** Asks for a fresh position fix and searches again. */
  locate(): Promise<void>;
  readonly locating: boolean;
}

const fixOf = (position: Position, at: number): Fix | undefined =>
  position.latitude === undefined || position.longitude === undefined
    ? undefined
    : {
        lat: position.latitude,
        lon: position.longitude,
        // an emulated fix says 0: no real one is that sure
        accuracy: position.accuracy !== undefined && position.accuracy > 0 ? position.accuracy : undefined,
        at,
      };

/**
 * The aiming screen's state: the position followed while the screen is open, the sites around it,
 * the probable serving sites and the chosen one, the corrected heading and the log of the card's
 * readings (kept on the device), all ending with the screen but the log and the choice.
 */
export function useAntennaState(initial: { cells?: CellScan; sims?: SimScan }): AntennaState {
  // the app's one search, so the list parsed for the map is not parsed again
  const { cloud, device, sites: search } = useServices();
  const [scan, setScan] = useState(() => initial);
  const [fix, setFix] = useState<Fix | undefined>();
  const [sites, setSites] = useState<readonly CellSite[] | null | undefined>(undefined);
  const [locating, setLocating] = useState(false);
  const [chosenKey, setChosenKey] = useState<string | null>(() => {
    const kept = aimingChoice.get();
    return kept ? siteKey(kept.site) : null;
  });
  const [magnetic, setMagnetic] = useState<number | null>(null);
  const [lastHeadingAt, setLastHeadingAt] = useState<number | null>(null);
  const [openedAt] = useState(() => Date.now());
  const [now, setNow] = useState(openedAt);
  const store = useMemo(() => signalLogStore(device.files), [device]);
  const readings = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const fixRef = useRef(fix);
  fixRef.current = fix;
  const latestLocate = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void store.load();
    return () => {
      alive.current = false;
    };
  }, [store]);

  const searchAround = useCallback(
    async (here: Fix, id: number) => {
      let found: readonly CellSite[] | null = null;
      try {
        // the map usually has the list already; a first start straight to this screen fetches it
        const hasList =
          (await device.files.stat(CELL_SITES_FILE)) !== null ||
          (await syncCellSiteList(cloud.storage, device.files)) !== null;
        found = hasList ? await search.searchGeolocation(here.lat, here.lon) : null;
      } catch (error) {
        console.log('aiming: the sites around could not be listed', error);
      }
      if (id === latestLocate.current && alive.current) setSites(found);
    },
    [cloud, device, search],
  );

  const locate = useCallback(async () => {
    const id = ++latestLocate.current;
    setLocating(true);
    try {
      const here = fixOf(await device.location.currentPosition(POSITION_TIMEOUT_MS), Date.now());
      if (id !== latestLocate.current || !alive.current) return;
      if (!here) throw new Error('a fix without coordinates');
      setFix(here);
      await searchAround(here, id);
    } catch (error) {
      console.log('aiming: no position fix', error);
    } finally {
      if (id === latestLocate.current && alive.current) setLocating(false);
    }
  }, [device, searchAround]);

  // the first fix may come from the watch, when the one-off request fails or is slower
  const searched = useRef(false);
  useEffect(() => {
    if (!fix || searched.current || locating) return;
    searched.current = true;
    if (sites === undefined) {
      const id = ++latestLocate.current;
      searchAround(fix, id).catch((error: unknown) => console.log('aiming: no site search', error));
    }
  }, [fix, sites, locating, searchAround]);

  useEffect(() => {
    void locate();
    return () => {
      // a fix that arrives after the screen has gone changes nothing
      latestLocate.current += 1;
    };
  }, [locate]);

  // the position follows the installer while the screen is open
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    let asking = false;
    const take = (position: Position) => {
      const here = fixOf(position, Date.now());
      if (live && here) setFix(here);
    };
    const { watchPosition } = device.location;
    watchPosition
      ?.call(device.location, take, (error) => console.log('aiming: position watch', error))
      .then(
        (unsubscribe) => {
          if (live) stop = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => console.log('aiming: the position cannot be followed', error),
      );
    const refresh = setInterval(() => {
      const last = fixRef.current;
      if (asking || (last && Date.now() - last.at < FIX_REFRESH_MS)) return;
      asking = true;
      device.location
        .currentPosition(POSITION_TIMEOUT_MS)
        .then(take, (error: unknown) => console.log('aiming: no position fix', error))
        .finally(() => {
          asking = false;
        });
    }, FIX_REFRESH_MS);
    return () => {
      live = false;
      stop?.();
      clearInterval(refresh);
    };
  }, [device]);

  // every reading of the card while the screen is open, with where it was taken
  useEffect(
    () =>
      cardReadings.subscribe(({ cells, sims, at }) => {
        setScan({ cells, sims });
        const reading = readingOf(servingCell(cells, sims)?.entry, at, fixFor(fixRef.current, at));
        if (reading) store.add(reading);
      }),
    [store],
  );

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    device.compass
      .headings((heading) => {
        if (!live) return;
        setMagnetic(heading.degrees);
        setLastHeadingAt(Date.now());
      })
      .then(
        (unsubscribe) => {
          if (live) stop = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => console.log('aiming: no compass', error),
      );
    // the compass's silence is noticed by the clock, not by an event
    const tick = setInterval(() => setNow(Date.now()), 1_000);
    return () => {
      live = false;
      stop?.();
      clearInterval(tick);
    };
  }, [device]);

  const position = useMemo(() => (fix ? { lat: fix.lat, lon: fix.lon } : undefined), [fix]);

  const result = useMemo(
    () =>
      sites === undefined && (locating || position !== undefined)
        ? null
        : aimingResult({ ...scan, position, sites: sites ?? null }),
    [scan, position, sites, locating],
  );

  const declination = useMemo(
    () => (position ? magneticDeclination(position.lat, position.lon, new Date()) : 0),
    [position],
  );
  const status = compassStatus(openedAt, lastHeadingAt, now);
  const heading = magnetic === null || status !== 'live' ? null : trueHeading(magnetic, declination);

  const timing = result?.kind === 'candidates' ? result.timing : undefined;
  const chosen = useMemo(
    () => chosenCandidate(chosenKey, sites, position, timing),
    [chosenKey, sites, position, timing],
  );
  const chosenSite = useMemo(
    () => (chosen && position ? chosenSiteOf(chosen, position, declination) : null),
    [chosen, position, declination],
  );

  // the choice outlives the screen; a site the new list lacks is kept until the user chooses again
  useEffect(() => {
    if (chosenSite) aimingChoice.set(chosenSite);
  }, [chosenSite]);

  // the map tab's line follows the phone while it points at the chosen site
  useEffect(() => {
    if (!chosenSite) return;
    const line = aimingTarget.get();
    if (line && line.to.lat === chosenSite.site.lat && line.to.lon === chosenSite.site.lon) {
      aimingTarget.set({ from: chosenSite.from, to: line.to });
    }
  }, [chosenSite]);

  const choose = useCallback(
    (candidate: Candidate | null) => {
      setChosenKey(candidate ? siteKey(candidate.site) : null);
      if (!candidate) aimingChoice.set(null);
      aimingTarget.set(
        candidate && position ? { from: position, to: { lat: candidate.site.lat, lon: candidate.site.lon } } : null,
      );
    },
    [position],
  );

  const clear = useCallback(() => store.clear(), [store]);
  const newSurvey = useCallback(() => store.startSurvey(), [store]);

  const share = useCallback(
    async (format: 'csv' | 'geojson') => {
      const log = store.getSnapshot();
      const text = format === 'csv' ? signalLogCsv(log) : signalLogGeoJson(log);
      const day = localIsoTime(Date.now()).slice(0, 10);
      try {
        if (device.shareFile) {
          return format === 'csv'
            ? await device.shareFile(`registro-sinal-${day}.csv`, text, 'text/csv')
            : await device.shareFile(`registro-sinal-${day}.geojson`, text, 'application/geo+json');
        }
        return await device.share(text);
      } catch (error) {
        console.log('aiming: the log was not shared', error);
        return 'failed' as const;
      }
    },
    [device, store],
  );

  const bestReading = useMemo(() => (readings.length > 0 ? (store.best() ?? null) : null), [readings, store]);

  return {
    result,
    chosen,
    choose,
    chosenSite,
    heading,
    compass: status,
    declination,
    position: fix,
    readings,
    bestReading,
    clear,
    newSurvey,
    share,
    locate,
    locating,
  };
}
