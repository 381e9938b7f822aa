import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { MapAdapter, MapDot, MapPoint } from '../../components/map/map_adapter';
import { MapCanvas } from '../../components/map/map_canvas';
import { SATELLITE, tileTemplate } from '../../components/map/tiles';
import { useHasEntered } from '../../components/navigation';
import { usePageSettled } from '../../components/page_settled';
import type { Candidate } from '../../includes/aiming/antenna';
import type { SignalReading } from '../../includes/radio/signal_log';
import { operatorColor } from '../../includes/sites/operators';
import type { LatLon } from '../../includes/utils/geo';
import { useServices } from '../../services_context';
import { STRENGTH_CLASSES, strengthBounds, strengthClass } from './antenna_state';

/** Close enough to see the roof and the street; wide enough for a site a few hundred metres off. */
const POSITION_ZOOM = 17;
const FIT_MAX_ZOOM = 18;
const FIT_PADDING = 40;
const FALLBACK_CENTER: LatLon = { lat: -14.4095261, lon: -51.31668 };

interface Box {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

function boxOf(first: LatLon, others: readonly LatLon[][]): Box {
  let south = first.lat;
  let north = first.lat;
  let west = first.lon;
  let east = first.lon;
  for (const list of others) {
    for (const point of list) {
      south = Math.min(south, point.lat);
      north = Math.max(north, point.lat);
      west = Math.min(west, point.lon);
      east = Math.max(east, point.lon);
    }
  }
  return { south, west, north, east };
}

const contains = (outer: Box, inner: Box) =>
  inner.south >= outer.south && inner.north <= outer.north && inner.west >= outer.west && inner.east <= outer.east;

/** The survey's dots: one per reading taken with a position, coloured by class, the best one marked. */
export function surveyDots(readings: readonly SignalReading[], best: SignalReading | null): MapDot[] {
  const dots: MapDot[] = [];
  for (const reading of readings) {
    if (reading.lat === undefined || reading.lon === undefined) continue;
    dots.push({
      lat: reading.lat,
      lon: reading.lon,
      color: STRENGTH_CLASSES[strengthClass(reading)].color,
      best: reading === best,
    });
  }
  return dots;
}

/**
 * The phone, the chosen site, the line between them and the log's readings on a map of their own,
 * since the map tab is hidden under this page.
 */
export function AimingMap({
  position,
  chosen,
  readings,
  best,
}: {
  position: LatLon | undefined;
  chosen: Candidate | null;
  readings: readonly SignalReading[];
  best: SignalReading | null;
}) {
  const { settings } = useServices();
  const [map, setMap] = useState<MapAdapter | null>(null);
  const entered = useHasEntered();
  const settled = usePageSettled();
  // false once the page is closing: a state update queued for a screen that is going keeps the
  // whole screen (and its map) in memory until the app's next render
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // the box the camera last framed: it frames again only when something falls outside it
  const framed = useRef<Box | null>(null);

  useEffect(() => {
    if (entered) map?.resize();
  }, [entered, map]);

  // a turned phone changes the box's width: the frame fitted to the old one may cut the pins off
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = frame.current;
    // an old web view (or jsdom) without the observer keeps the first frame
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(Math.round(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const fittedWidth = useRef(0);

  useEffect(() => {
    const current = map;
    if (!current) return;
    const points: MapPoint[] = [];
    if (chosen) {
      points.push({
        kind: 'site',
        lat: chosen.site.lat,
        lon: chosen.site.lon,
        color: operatorColor(chosen.site.operator),
      });
    }
    if (position) points.push({ kind: 'pin', lat: position.lat, lon: position.lon });
    current.setPoints(points);
    current.setLine(
      chosen && position ? { from: position, to: { lat: chosen.site.lat, lon: chosen.site.lon }, dotted: false } : null,
    );
  }, [position, chosen, map]);

  // a reading's text comes first; the dots of a long survey follow in a render of their own
  const surveyed = useDeferredValue(readings);
  const surveyBest = useDeferredValue(best);
  const dots = useMemo(() => surveyDots(surveyed, surveyBest), [surveyed, surveyBest]);
  useEffect(() => {
    map?.setDots(dots);
  }, [dots, map]);

  // the phone, the site and the dots stay in view; a pan of the user's holds until one leaves the box
  useEffect(() => {
    if (!map || !position) return;
    if (width !== fittedWidth.current) {
      fittedWidth.current = width;
      framed.current = null;
      map.resize();
    }
    const box = boxOf(position, [chosen ? [chosen.site] : [], dots]);
    if (framed.current && contains(framed.current, box)) return;
    framed.current = box;
    if (box.south === box.north && box.west === box.east) map.moveTo(position, POSITION_ZOOM, { animate: false });
    else {
      map.fitBounds(
        { lat: box.south, lon: box.west },
        { lat: box.north, lon: box.east },
        { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM },
      );
    }
  }, [map, position, chosen, dots, width]);

  const technology = best?.technology ?? readings.at(-1)?.technology ?? 'LTE';
  const bounds = strengthBounds(technology);

  return (
    <div className="antenna-map-box" ref={frame}>
      {/* the map (a WebGL context of its own) is made once the page has been drawn in place, not before */}
      {settled ? (
        <MapCanvas
          className="antenna-map"
          options={{
            center: position ?? FALLBACK_CENTER,
            zoom: position ? POSITION_ZOOM : 4,
            tiles: tileTemplate(settings, SATELLITE),
            name: 'antena',
          }}
          onMap={(adapter) => {
            framed.current = null;
            setMap(adapter);
            return () => {
              if (mounted.current) setMap((current) => (current === adapter ? null : current));
            };
          }}
        />
      ) : (
        <div className="antenna-map" />
      )}
      <ul className="antenna-legend" aria-label="Legenda das leituras">
        {STRENGTH_CLASSES.map((item, index) => (
          <li key={item.name}>
            <span className="antenna-legend-dot" style={{ background: item.color }} aria-hidden="true" />
            {item.name}{' '}
            <span className="antenna-legend-range">
              {index === 0
                ? `≥ ${bounds[0]}`
                : index === STRENGTH_CLASSES.length - 1
                  ? `< ${bounds[3]}`
                  : `${bounds[index]} a ${bounds[index - 1]}`}
            </span>
          </li>
        ))}
        <li>
          <span className="antenna-legend-dot antenna-legend-best" aria-hidden="true" />
          Melhor leitura
        </li>
      </ul>
    </div>
  );
}
