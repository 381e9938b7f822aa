/**
 * Numbers, times and directions on the aiming screen and its chart, as a Brazilian reads them:
 * decimal comma, a space before the unit, 24-hour times, dates day first.
 */
import type { CompassPoint } from '../../includes/aiming/antenna';
import type { SignalReading } from '../../includes/radio/signal_log';
import {
  positionText as coordinatesText,
  dbmText,
  decimalText,
  degreesText,
  kmText,
} from '../../includes/utils/format';

export { dbmText };

/** "240 m" under a kilometre (to 10 m: a position fix is no finer), else "1,2 km". */
export function distanceText(km: number): string {
  const metres = km * 1000;
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  return kmText(km, 1);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "14:05:09", local time. */
export function timeText(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "14:05", local time. */
export function minutesText(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "21/12", local date. */
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}`;
}

/** "60° NE, norte verdadeiro": what a map or the site list means by a direction. */
export function trueBearingText(bearing: number, direction: CompassPoint): string {
  return `${degreesText(bearing)} ${direction}, norte verdadeiro`;
}

/** "82° na bússola comum": the same direction as a handheld magnetic compass shows it. */
export function magneticBearingText(bearing: number): string {
  return `${degreesText(bearing)} na bússola comum`;
}

/** "±8 m", the accuracy radius of a fix. */
export function accuracyText(metres: number): string {
  return `±${Math.round(metres)} m`;
}

/** A position as GPS apps and map searches write it, decimal points: "-23.55050, -46.63330". */
export function positionText(lat: number, lon: number): string {
  return coordinatesText(lat, lon, 5);
}

/** "Melhor leitura: -89,5 dBm às 14:05:09 de 21/12, em -23.55050, -46.63330 (±8 m)". */
export function bestText(best: SignalReading): string {
  const where =
    best.lat !== undefined && best.lon !== undefined
      ? `, em ${positionText(best.lat, best.lon)}${best.accuracy === undefined ? '' : ` (${accuracyText(best.accuracy)})`}`
      : ', sem posição do celular';
  return `Melhor leitura: ${dbmText(best.strength)} às ${timeText(best.at)} de ${dayText(best.at)}${where}`;
}

/** "-99,5": the level's figure, the unit written apart. */
export function dbmFigureText(dbm: number): string {
  return decimalText(dbm, 1);
}
