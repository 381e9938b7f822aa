/**
 * Groups the sites for one view: where sites crowd within `radius` px of one another at the
 * view's zoom, one cluster with their count stands for them. The map engine then gets only the
 * clusters and lone sites near the view, a few hundred features at most, instead of every site:
 * handing it thousands at once stalled the screen for half a second on a slow phone.
 */
import KDBush from 'kdbush';
import type { MapPoint } from './map_adapter';

/** The sites of a point list, indexed on the Web-Mercator square (x and y from 0 to 1). */
export interface SiteCloud {
  /** List index of each indexed site, in list order. */
  readonly orders: Uint32Array;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /** How many sites each indexed point stands for (several share one mast). */
  readonly counts: Uint32Array;
  readonly tree: KDBush | null;
}

const mercatorX = (lon: number) => (lon + 180) / 360;
function mercatorY(lat: number): number {
  const sin = Math.sin((Math.max(-85.05113, Math.min(85.05113, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}
const lonOf = (x: number) => x * 360 - 180;
const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;

export function siteCloud(points: readonly MapPoint[]): SiteCloud {
  let n = 0;
  for (const point of points) if (point.kind === 'site') n++;
  const orders = new Uint32Array(n);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const counts = new Uint32Array(n);
  const tree = n > 0 ? new KDBush(n) : null;
  let i = 0;
  points.forEach((point, order) => {
    if (point.kind !== 'site') return;
    orders[i] = order;
    xs[i] = mercatorX(point.lon);
    ys[i] = mercatorY(point.lat);
    counts[i] = Math.max(1, point.count ?? 1);
    tree?.add(xs[i], ys[i]);
    i++;
  });
  tree?.finish();
  return { orders, xs, ys, counts, tree };
}

export interface SiteCluster {
  /** Its sites, those sharing a point each counted. */
  readonly count: number;
  readonly lat: number;
  readonly lon: number;
  /** The box of its sites, which a tap zooms to. */
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

export interface Grouping {
  readonly clusters: SiteCluster[];
  /** List indices of the sites that stand alone, in list order. */
  readonly lone: number[];
}

export interface View {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  /** The zoom of a 512 px world (the engine's). */
  readonly zoom: number;
}

/**
 * The clusters and lone sites in `view`, grouped greedily in list order as at the view's whole
 * zoom: a site not yet taken gathers every untaken site within `radius` px. Past `maxZoom` every
 * site stands alone. Each site in the view is counted exactly once.
 */
export function groupSites(cloud: SiteCloud, view: View, radius: number, maxZoom: number): Grouping {
  const { tree, xs, ys, orders, counts } = cloud;
  if (!tree) return { clusters: [], lone: [] };
  const ids = tree
    .range(mercatorX(view.west), mercatorY(view.north), mercatorX(view.east), mercatorY(view.south))
    .sort((a, b) => a - b);
  const zoom = Math.floor(view.zoom);
  if (zoom > maxZoom) return { clusters: [], lone: ids.map((id) => orders[id]) };
  const r = radius / (512 * 2 ** zoom);
  const taken = new Uint8Array(orders.length);
  const clusters: SiteCluster[] = [];
  const lone: number[] = [];
  for (const id of ids) {
    if (taken[id]) continue;
    taken[id] = 1;
    let points = 1;
    let count = counts[id];
    let sx = xs[id];
    let sy = ys[id];
    let [minX, maxX, minY, maxY] = [xs[id], xs[id], ys[id], ys[id]];
    for (const other of tree.within(xs[id], ys[id], r)) {
      if (taken[other]) continue;
      taken[other] = 1;
      points++;
      count += counts[other];
      sx += xs[other];
      sy += ys[other];
      minX = Math.min(minX, xs[other]);
      maxX = Math.max(maxX, xs[other]);
      minY = Math.min(minY, ys[other]);
      maxY = Math.max(maxY, ys[other]);
    }
    if (points === 1) lone.push(orders[id]);
    else
      clusters.push({
        count,
        lat: latOf(sy / points),
        lon: lonOf(sx / points),
        west: lonOf(minX),
        east: lonOf(maxX),
        north: latOf(minY),
        south: latOf(maxY),
      });
  }
  lone.sort((a, b) => a - b);
  return { clusters, lone };
}
