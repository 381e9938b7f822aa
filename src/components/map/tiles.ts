/** Where the raster tiles come from: the tile service when its settings are present, else drawn in the app. */

export type MapStyleId = 'satellite-v9' | 'streets-v9';

export const SATELLITE: MapStyleId = 'satellite-v9';
export const STREETS: MapStyleId = 'streets-v9';

/** The custom protocol of the tiles drawn in the app. */
export const APP_TILES_PROTOCOL = 'varel-tiles';

export interface TileSettings {
  readonly mapboxBaseUrl?: string;
  readonly mapboxAccessToken?: string;
}

/** The URL template of `style`'s tiles. */
export function tileTemplate(settings: TileSettings, style: MapStyleId): string {
  const { mapboxBaseUrl, mapboxAccessToken } = settings;
  if (!mapboxBaseUrl || !mapboxAccessToken) return `${APP_TILES_PROTOCOL}://${style}/{z}/{x}/{y}`;
  return `${mapboxBaseUrl}/styles/v1/mapbox/${style}/tiles/{z}/{x}/{y}?access_token=${mapboxAccessToken}`;
}

/** The style a map shows (the satellite view first, the streets at a tap) and its tiles. */
export class MapStyleChoice {
  private style: MapStyleId = SATELLITE;
  private readonly settings: TileSettings;

  constructor(settings: TileSettings) {
    this.settings = settings;
  }

  get current(): MapStyleId {
    return this.style;
  }

  /** The URL template of the current style's tiles. */
  tiles(): string {
    return tileTemplate(this.settings, this.style);
  }

  /** Switches between the satellite view and the streets; returns the new style. */
  toggle(): MapStyleId {
    this.style = this.style === STREETS ? SATELLITE : STREETS;
    return this.style;
  }
}

/** The style and tile of an in-app tile address, or null when it is not one. */
export function parseAppTileUrl(url: string): { style: MapStyleId; z: number; x: number; y: number } | null {
  const match = /^varel-tiles:\/\/(satellite-v9|streets-v9)\/(\d+)\/(\d+)\/(\d+)$/.exec(url);
  if (!match) return null;
  return { style: match[1] as MapStyleId, z: Number(match[2]), x: Number(match[3]), y: Number(match[4]) };
}

/**
 * The credit line the tile provider requires beside its tiles; null for the tiles drawn in the app.
 * Mapbox asks for its own and OpenStreetMap's credit, and for the imagery's on satellite tiles.
 */
export function tileAttribution(settings: TileSettings, style: MapStyleId): string | null {
  if (!settings.mapboxBaseUrl || !settings.mapboxAccessToken) return null;
  return style === SATELLITE ? '© Mapbox © OpenStreetMap © Maxar' : '© Mapbox © OpenStreetMap';
}
