/** A point on the WGS 84 ellipsoid, in decimal degrees (south and west negative). */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** South-west and north-east corners. */
export interface LatLonBox {
  readonly southWest: LatLon;
  readonly northEast: LatLon;
}
