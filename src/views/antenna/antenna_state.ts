/**
 * What the aiming screen shows, as plain functions of its inputs: the probable serving sites or why
 * there are none, and the chosen site as a target for the compass and the map.
 */
import {
  type Candidate,
  candidateSites,
  type SiteForAiming,
  servingCell,
  servingOperator,
  siteTechnology,
  type TimingDistance,
  timingAdvanceDistance,
} from '../../includes/utils/antenna';
import type { Unsubscribe } from '../../services/cloud';
import type { CellScan, SimScan } from '../../telephony/model';

export interface AimingInputs {
  readonly cells?: CellScan;
  readonly sims?: SimScan;
  /** The phone's position, when a fix is at hand. */
  readonly position?: { readonly lat: number; readonly lon: number };
  /** The listed sites within 17 km of the position; null when the device has no site list. */
  readonly sites: readonly SiteForAiming[] | null;
}

export type AimingResult =
  | {
      readonly kind: 'candidates';
      readonly operator: string;
      readonly technology: string;
      readonly timing?: TimingDistance;
      readonly candidates: readonly Candidate[];
    }
  | { readonly kind: 'none'; readonly reason: string };

/** The candidates, or the first reason there can be none, in the order a user can act on them. */
export function aimingResult({ cells, sims, position, sites }: AimingInputs): AimingResult {
  const serving = servingCell(cells);
  if (!serving)
    return { kind: 'none', reason: 'O celular não informou a célula que o atende, então não há torre a indicar.' };
  const operator = servingOperator(serving, sims);
  if (!operator) return { kind: 'none', reason: 'Não foi possível saber a operadora da célula que atende o celular.' };
  const technology = siteTechnology(serving.type);
  if (!technology) {
    return { kind: 'none', reason: `A lista de torres não traz a tecnologia ${serving.type ?? 'desta célula'}.` };
  }
  if (!position) return { kind: 'none', reason: 'Sem a posição do celular: ative a localização e tente de novo.' };
  if (sites === null)
    return { kind: 'none', reason: 'A lista de torres ainda não foi baixada: abra o mapa com internet.' };
  const timing = timingAdvanceDistance(serving);
  const candidates = candidateSites(sites, position, operator, technology, timing);
  if (candidates.length === 0) {
    return { kind: 'none', reason: `Nenhuma torre da ${operator} com ${technology} num raio de 17 km.` };
  }
  return { kind: 'candidates', operator, technology, timing, candidates };
}

/** The site chosen for aiming, which the map draws a line to. */
export interface AimingTarget {
  readonly from: { readonly lat: number; readonly lon: number };
  readonly to: { readonly lat: number; readonly lon: number };
}

class AimingTargetStore {
  private value: AimingTarget | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): AimingTarget | null => this.value;

  set(value: AimingTarget | null): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Shaped for `useSyncExternalStore`; the aiming screen sets it, the map screen reads it. */
export const aimingTarget = new AimingTargetStore();
