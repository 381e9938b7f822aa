/**
 * A phone's compass points to magnetic north; a site's bearing is from true north. In São Paulo the
 * two differ by about 21°, enough to aim an antenna at the wrong mast.
 */
import { magvar } from 'magvar';

/** Magnetic declination at a place and time, degrees, east positive (World Magnetic Model 2025). */
export function magneticDeclination(lat: number, lon: number, when: Date): number {
  return magvar(lat, lon, 0, when);
}

/** A magnetic compass heading turned to true north, 0 up to 360. */
export function trueHeading(magneticHeading: number, declination: number): number {
  return (((magneticHeading + declination) % 360) + 360) % 360;
}
