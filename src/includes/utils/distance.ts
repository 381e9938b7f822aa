const PI = Math.PI;
/** Mean Earth radius in km. */
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance in km between two points in decimal degrees (haversine, spherical Earth).
 * No range check or normalisation; NaN in, NaN out. The order of operations is fixed so that
 * every caller gets bit-identical results (the 17 km site rule depends on it).
 */
export function distanceInKmBetweenEarthCoordinates(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = ((lat2 - lat1) * PI) / 180;
  const dLon = ((lon2 - lon1) * PI) / 180;
  const phi1 = (lat1 * PI) / 180;
  const phi2 = (lat2 * PI) / 180;
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLon / 2);
  const a = s1 * s1 + s2 * s2 * Math.cos(phi1) * Math.cos(phi2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/**
 * `x` with exactly two decimals, ties (on the exact binary value) going to the larger output.
 * `toFixed` already picks the larger magnitude on a tie, which is the wrong side for negatives.
 */
export function formatFixed2(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const magnitude = Math.abs(x);
  // A double is exactly halfway between two hundredths iff 8·|x| is an odd integer (…125, …375, …625, …875).
  const eighths = magnitude * 8;
  if (x < 0 && Number.isInteger(eighths) && eighths % 2 === 1) {
    const hundredths = (BigInt(eighths) * 25n) / 2n; // floor: the tie resolved towards zero
    return `-${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
  }
  // toFixed switches to exponent form from 1e21 on; such doubles are integers.
  if (magnitude >= 1e21) return `${BigInt(x)}.00`;
  const text = x.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The distance as the ruler shows it: two decimals and "km", such as "12.34km" (or "NaNkm"). */
export function calculateDistanceBetween2LatLgnPoinsInKm(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): string {
  return `${formatFixed2(distanceInKmBetweenEarthCoordinates(lat1, lon1, lat2, lon2))}km`;
}
