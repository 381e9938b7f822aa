// A recording map for jsdom tests: keeps the camera, the layers and the listeners, and lets a test
// drag the camera or tap a point as a user would.
import type {
  EngineFactory,
  EngineMap,
  FitPadding,
  MapDot,
  MapLine,
  MapOptions,
  MapPadding,
  MapPoint,
} from '../components/map/map_adapter';
import type { LatLon } from '../includes/utils/geo';

export class FakeMap implements EngineMap {
  camera: { center: LatLon; zoom: number };
  tiles: string;
  points: readonly MapPoint[] = [];
  line: MapLine | null = null;
  dots: readonly MapDot[] = [];
  padding: MapPadding = { top: 0, bottom: 0 };
  readonly calls: string[] = [];
  resizes = 0;
  destroyed = false;
  /** Made hidden and not yet shown. */
  hidden: boolean;
  private readonly cameraListeners = new Set<(center: LatLon) => void>();
  private readonly tapListeners = new Set<(index: number) => void>();

  constructor(readonly options: MapOptions & { readonly hidden?: boolean }) {
    this.camera = { center: options.center, zoom: options.zoom };
    this.hidden = options.hidden ?? false;
    this.tiles = options.tiles;
  }

  moveTo(point: LatLon, zoom: number): void {
    this.calls.push(`moveTo ${point.lat},${point.lon} ${zoom}`);
    this.drag(point, zoom);
  }

  fitBounds(southWest: LatLon, northEast: LatLon, options: { padding: number | FitPadding; maxZoom: number }): void {
    const { padding } = options;
    const inset =
      typeof padding === 'number' ? padding : `${padding.top}/${padding.right}/${padding.bottom}/${padding.left}`;
    this.calls.push(
      `fitBounds ${southWest.lat},${southWest.lon} ${northEast.lat},${northEast.lon} ${inset} ${options.maxZoom}`,
    );
    this.drag({ lat: (southWest.lat + northEast.lat) / 2, lon: (southWest.lon + northEast.lon) / 2 });
  }

  center(): LatLon {
    return this.camera.center;
  }

  zoom(): number {
    return this.camera.zoom;
  }

  onCameraChange(listener: (center: LatLon) => void) {
    this.cameraListeners.add(listener);
    return () => void this.cameraListeners.delete(listener);
  }

  setTiles(template: string): void {
    this.tiles = template;
  }

  setPoints(points: readonly MapPoint[]): void {
    this.points = points;
  }

  setLine(line: MapLine | null): void {
    this.line = line;
  }

  setDots(dots: readonly MapDot[]): void {
    this.dots = dots;
  }

  setPadding(padding: MapPadding): void {
    this.padding = padding;
  }

  onPointTap(listener: (index: number) => void) {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  resize(): void {
    this.resizes++;
  }

  reveal(): void {
    this.calls.push('reveal');
    this.hidden = false;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The camera moves to `center` as after a gesture. */
  drag(center: LatLon, zoom = this.camera.zoom): void {
    this.camera = { center, zoom };
    for (const listener of this.cameraListeners) listener(center);
  }

  /** A tap on the point at `index` of the last list. */
  tap(index: number): void {
    if (index < 0 || index >= this.points.length) throw new Error(`no point ${index}`);
    for (const listener of this.tapListeners) listener(index);
  }
}

/** A factory that keeps every map it made, newest last. */
export function fakeMapFactory(): EngineFactory & { maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  const factory = (_container: HTMLElement, options: MapOptions & { readonly hidden?: boolean }) => {
    const map = new FakeMap(options);
    maps.push(map);
    return map;
  };
  return Object.assign(factory, { maps });
}
