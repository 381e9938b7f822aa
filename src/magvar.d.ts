// The package ships plain JavaScript; this is the one call the app makes.
declare module 'magvar' {
  /** Declination in degrees, east positive, at a WGS84 position, altitude in km, for a time (WMM2025). */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: Date | number): number;
}
