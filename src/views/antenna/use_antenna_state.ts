import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cardReadings } from '../../components/carrier/readings';
import { servingCell } from '../../includes/utils/antenna';
import { magneticDeclination, trueHeading } from '../../includes/utils/declination';
import { readingOf, SignalLog, type SignalReading } from '../../includes/utils/signal_log';
import type { CellSite } from '../../includes/utils/sites_csv';
import { CELL_SITES_FILE } from '../../includes/utils/sites_search';
import { syncCellSiteList } from '../../includes/utils/sites_sync';
import { useServices } from '../../services/context';
import type { ShareOutcome } from '../../services/device';
import type { CellScan, SimScan } from '../../telephony/model';
import { type AimingResult, aimingResult, aimingTarget } from './antenna_state';

/** How long the screen waits for a position fix. */
export const POSITION_TIMEOUT_MS = 10_000;

export interface AntennaState {
  readonly result: AimingResult | null;
  /** The chosen candidate's index in `result`, or null. */
  readonly chosen: number | null;
  choose(index: number | null): void;
  /** The heading from true north, degrees, or null before the first reading (or without a compass). */
  readonly heading: number | null;
  readonly readings: readonly SignalReading[];
  readonly best?: SignalReading;
  clear(): void;
  share(): Promise<ShareOutcome | 'failed'>;
  /** Asks for a fresh position fix and searches again. */
  locate(): Promise<void>;
  readonly locating: boolean;
}

/**
 * The aiming screen's state: the position, the sites around it, the probable serving sites, the
 * corrected heading and the log of the card's readings, all ending with the screen.
 */
export function useAntennaState(initial: { cells?: CellScan; sims?: SimScan }): AntennaState {
  // the app's one search, so the list parsed for the map is not parsed again
  const { cloud, device, sites: search } = useServices();
  const [scan, setScan] = useState(() => initial);
  const [position, setPosition] = useState<{ lat: number; lon: number } | undefined>();
  const [sites, setSites] = useState<readonly CellSite[] | null | undefined>(undefined);
  const [locating, setLocating] = useState(false);
  const [chosen, setChosen] = useState<number | null>(null);
  const [magnetic, setMagnetic] = useState<number | null>(null);
  const log = useMemo(() => new SignalLog(), []);
  const [readings, setReadings] = useState<readonly SignalReading[]>([]);
  const positionRef = useRef(position);
  positionRef.current = position;
  const latestLocate = useRef(0);

  const locate = useCallback(async () => {
    const id = ++latestLocate.current;
    setLocating(true);
    try {
      const fix = await device.location.currentPosition(POSITION_TIMEOUT_MS);
      if (id !== latestLocate.current) return;
      if (fix.latitude === undefined || fix.longitude === undefined) throw new Error('a fix without coordinates');
      const here = { lat: fix.latitude, lon: fix.longitude };
      setPosition(here);
      // the map usually has the list already; a first start straight to this screen fetches it
      const hasList =
        (await device.files.stat(CELL_SITES_FILE)) !== null ||
        (await syncCellSiteList(cloud.storage, device.files)) !== null;
      const found = hasList ? await search.searchGeolocation(here.lat, here.lon) : null;
      if (id === latestLocate.current) setSites(found);
    } catch (error) {
      console.log('aiming: no position fix', error);
    } finally {
      if (id === latestLocate.current) setLocating(false);
    }
  }, [cloud, device, search]);

  useEffect(() => {
    void locate();
    return () => {
      // a fix that arrives after the screen has gone changes nothing
      latestLocate.current += 1;
    };
  }, [locate]);

  // every reading of the card while the screen is open
  useEffect(
    () =>
      cardReadings.subscribe(({ cells, sims, at }) => {
        setScan({ cells, sims });
        const reading = readingOf(servingCell(cells), at, positionRef.current);
        if (reading) {
          log.add(reading);
          setReadings([...log.readings()]);
        }
      }),
    [log],
  );

  useEffect(() => {
    let stop: (() => void) | undefined;
    let alive = true;
    device.compass
      .headings((heading) => {
        if (alive) setMagnetic(heading.degrees);
      })
      .then(
        (unsubscribe) => {
          if (alive) stop = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => console.log('aiming: no compass', error),
      );
    return () => {
      alive = false;
      stop?.();
    };
  }, [device]);

  const result = useMemo(
    () =>
      sites === undefined && position === undefined && locating
        ? null
        : aimingResult({ ...scan, position, sites: sites ?? null }),
    [scan, position, sites, locating],
  );

  const declination = useMemo(
    () => (position ? magneticDeclination(position.lat, position.lon, new Date()) : 0),
    [position],
  );
  const heading = magnetic === null ? null : trueHeading(magnetic, declination);

  const target = result?.kind === 'candidates' && chosen !== null ? result.candidates[chosen] : undefined;
  useEffect(() => {
    aimingTarget.set(
      target && position ? { from: position, to: { lat: target.site.lat, lon: target.site.lon } } : null,
    );
  }, [target, position]);
  useEffect(() => () => aimingTarget.set(null), []);

  const clear = useCallback(() => {
    log.clear();
    setReadings([]);
  }, [log]);

  const share = useCallback(async () => {
    try {
      return await device.share(log.toCsv());
    } catch (error) {
      console.log('aiming: the log was not shared', error);
      return 'failed' as const;
    }
  }, [device, log]);

  return {
    result,
    chosen,
    choose: setChosen,
    heading,
    readings,
    best: readings.length > 0 ? log.best() : undefined,
    clear,
    share,
    locate,
    locating,
  };
}
