/**
 * "Melhor operadora aqui" without React: the place (the user's position or a given point), the
 * sites the site index finds near it, the kit catalogue and the phone's own level, and the ranking
 * they give, as a plain class shaped for `useSyncExternalStore`. Answers that arrive after the
 * screen has gone change nothing; a position or catalogue that comes late re-ranks without a new
 * search.
 */
import {
  type MeasuredLevel,
  measuredLevelOf,
  type Ranking,
  rankingText,
  rankOperators,
  type Setting,
} from '../../includes/operators/best_operator';
import type { KitCatalogue } from '../../includes/plan/kit_types';
import { kitCatalogueOf } from '../../includes/plan/kits';
import type { SiteSearch } from '../../includes/sites/search';
import type { LatLon } from '../../includes/utils/geo';
import type { Unsubscribe } from '../../services/cloud';
import type { DeviceLocation } from '../../services/device';
import type { CellScan, SimScan } from '../../telephony/model';

/** How long the screen waits for a position fix. */
export const POSITION_TIMEOUT_MS = 10_000;

/** Where the place comes from: the user's position, a study's placed point, a site's position on the map. */
export type PlaceOrigin = 'position' | 'study' | 'site';

export const PLACE_NAMES: Readonly<Record<PlaceOrigin, string>> = {
  position: 'sua posição',
  study: 'ponto marcado no estudo',
  site: 'local da torre no mapa',
};

export const NO_POSITION_TEXT =
  'Não foi possível obter a sua posição. Ative a localização ou marque o ponto no mapa do estudo.';

export type BestOperatorStatus = 'locating' | 'searching' | 'ready' | 'no-position';

export interface BestOperatorSnapshot {
  readonly status: BestOperatorStatus;
  readonly place?: LatLon;
  readonly setting: Setting;
  readonly ranking?: Ranking;
  /** The ranking as text, for the share sheet and the study. */
  readonly text?: string;
  /** True while the kits shown are the examples. */
  readonly exampleKits: boolean;
}

export interface BestOperatorDeps {
  readonly sites: SiteSearch;
  readonly location: Pick<DeviceLocation, 'currentPosition'>;
  /** The kit catalogue's JSON text (empty: the examples). */
  readonly kitsJson: () => Promise<string>;
  /** The given point; absent: the user's position. */
  readonly place?: LatLon;
  readonly origin: PlaceOrigin;
  /** The phone's last cell report, for its own level. */
  readonly cells?: CellScan;
  readonly sims?: SimScan;
  readonly log?: (...args: unknown[]) => void;
}

export class BestOperatorState {
  private snapshot: BestOperatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly deps: BestOperatorDeps;
  private readonly log: (...args: unknown[]) => void;
  private disposed = false;
  private started = false;
  private sites: Parameters<typeof rankOperators>[0] | null = null;
  private catalogue: KitCatalogue | undefined;
  /** The phone's position, when known. */
  private phoneAt: LatLon | undefined;

  constructor(deps: BestOperatorDeps) {
    this.deps = deps;
    this.log = deps.log ?? console.log;
    this.snapshot = {
      status: deps.place ? 'searching' : 'locating',
      place: deps.place,
      setting: 'rural',
      exampleKits: true,
    };
  }

  getSnapshot = (): BestOperatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<BestOperatorSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Finds the place, its sites and the catalogue; once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    void this.deps
      .kitsJson()
      .catch((error: unknown) => {
        this.log('best operator: kit catalogue not read; using the examples', error);
        return '';
      })
      .then((json) => {
        this.catalogue = kitCatalogueOf(json);
        this.rank();
      });
    const fix = this.deps.location.currentPosition(POSITION_TIMEOUT_MS).then(
      (position) =>
        position.latitude === undefined || position.longitude === undefined
          ? undefined
          : { lat: position.latitude, lon: position.longitude },
      (error: unknown) => {
        this.log('best operator: no position fix', error);
        return undefined;
      },
    );
    let place = this.deps.place;
    if (!place) {
      place = await fix;
      if (this.disposed) return;
      if (!place) {
        this.set({ status: 'no-position' });
        return;
      }
      this.phoneAt = place;
      this.set({ place, status: 'searching' });
    } else {
      // the phone's own level is compared only when it was measured at the point
      void fix.then((at) => {
        this.phoneAt = at;
        this.rank();
      });
    }
    const sites = await this.deps.sites.searchGeolocation(place.lat, place.lon);
    if (this.disposed) return;
    this.sites = sites;
    this.rank();
  }

  setSetting(setting: Setting): void {
    if (setting === this.snapshot.setting) return;
    this.set({ setting });
    this.rank();
  }

  private measured(place: LatLon): MeasuredLevel | undefined {
    return measuredLevelOf(this.deps.cells, this.deps.sims, this.phoneAt, place);
  }

  private rank(): void {
    const { place, setting } = this.snapshot;
    // kits are part of every row: no ranking is shown without the catalogue
    if (!this.sites || !place || !this.catalogue || this.disposed) return;
    const ranking = rankOperators(this.sites, place, {
      setting,
      catalogue: this.catalogue,
      measured: this.measured(place),
    });
    this.set({
      status: 'ready',
      ranking,
      text: rankingText(ranking, PLACE_NAMES[this.deps.origin]),
      exampleKits: this.catalogue.example,
    });
  }
}
