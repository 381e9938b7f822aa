import { useEffect, useRef, useState } from 'react';
import type { MapAdapter, MapDot, MapPoint } from '../../components/map/map_adapter';
import { MapCanvas } from '../../components/map/map_canvas';
import { SATELLITE, tileTemplate } from '../../components/map/tiles';
import { useHasEntered } from '../../components/navigation';
import type { Candidate } from '../../includes/utils/antenna';
import type { SignalReading } from '../../includes/utils/signal_log';
import { operatorColor } from '../../includes/utils/sites_operators';
import { useServices } from '../../services/context';
import { type LatLon, STRENGTH_CLASSES, strengthBounds, strengthClass } from './antenna_state';

/** Close enough to see the roof and the street; wide enough for a site a few hundred metres off. */
const POSITION_ZOOM = 17;
const FIT_MAX_ZOOM = 18;
const FIT_PADDING = 40;
const FALLBACK_CENTER: LatLon = { lat: -14.4095261, lon: -51.31668 };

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
  // the camera frames the phone and the site when either first appears or the site changes
  const framed = useRef<string | null>(null);

  useEffect(() => {
    if (entered) map?.resize();
  }, [entered, map]);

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
    if (position) points.push({ kind: 'pin', ...position });
    current.setPoints(points);
    current.setLine(
      chosen && position ? { from: position, to: { lat: chosen.site.lat, lon: chosen.site.lon }, dotted: false } : null,
    );
    const frame = `${position ? 'p' : ''}|${chosen ? `${chosen.site.lat},${chosen.site.lon}` : ''}`;
    if (frame === framed.current || !position) return;
    framed.current = frame;
    if (chosen) {
      current.fitBounds(position, chosen.site, { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
    } else current.moveTo(position, POSITION_ZOOM, { animate: false });
  }, [position, chosen, map]);

  useEffect(() => {
    map?.setDots(surveyDots(readings, best));
  }, [readings, best, map]);

  const technology = best?.technology ?? readings.at(-1)?.technology ?? 'LTE';
  const bounds = strengthBounds(technology);

  return (
    <div className="antenna-map-box">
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
          return () => setMap((current) => (current === adapter ? null : current));
        }}
      />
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
