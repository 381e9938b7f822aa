/**
 * What turns a failing installation into one that passes, computed rather than guessed: the
 * booster's gain turned down to what the isolation and the maximum output allow, another outdoor
 * antenna, another cable, the longest cable that still passes, each alone, and the best of them
 * together. Every remedy offered has been evaluated with the change applied.
 */
import type { OutdoorAntenna } from './kit_types';
import { allPass, COAX_TYPES, type CoaxType, type LinkBudget } from './link_budget';

/** What the remedies change. */
export interface Setup {
  readonly antenna: OutdoorAntenna;
  readonly cable: CoaxType;
  readonly cableLengthM: number;
  /** The gain the installer sets, dB; undefined: the booster's own. */
  readonly gainSettingDb?: number;
}

/** The budget of a setup, or undefined when its cable has no figures at the frequency. */
export type Evaluate = (setup: Setup) => LinkBudget | undefined;

export type RemedyKind = 'gain' | 'antenna' | 'cable' | 'length' | 'together';

export interface Remedy {
  readonly kind: RemedyKind;
  readonly setup: Setup;
  readonly budget: LinkBudget;
}

export interface Remedies {
  /** Changes that pass each on its own (with the gain set when it must be). */
  readonly alone: readonly Remedy[];
  /** When none passes alone: the best antenna and cable together, shortened if need be. */
  readonly together?: Remedy;
  /** The best this catalogue can do at the chosen length: what an "Inviável" is measured by. */
  readonly bestCase: LinkBudget;
}

/** Lengths are searched to this step, m. */
const LENGTH_STEP_M = 0.1;

const marginOf = (budget: LinkBudget) => budget.worst.marginDb;

/**
 * The setup with the gain set, when isolation or the maximum output need it, to the largest
 * whole decibel they allow, and its budget; the setup as it is otherwise.
 */
export function withGainFitted(setup: Setup, evaluate: Evaluate): { setup: Setup; budget: LinkBudget } | undefined {
  const budget = evaluate(setup);
  if (!budget) return undefined;
  const isolation = budget.limits.find((limit) => limit.key === 'isolation')?.marginDb ?? 0;
  const output = budget.limits.find((limit) => limit.key === 'output')?.marginDb ?? 0;
  if (isolation >= 0 && output >= 0) return { setup, budget };
  const gain = Math.floor(budget.usableGainDb + Math.min(0, output) + 1e-9);
  if (gain <= 0) return { setup, budget };
  const fitted = { ...setup, gainSettingDb: gain };
  const refitted = evaluate(fitted);
  return refitted ? { setup: fitted, budget: refitted } : { setup, budget };
}

function bestOf(candidates: readonly ({ setup: Setup; budget: LinkBudget } | undefined)[]) {
  let best: { setup: Setup; budget: LinkBudget } | undefined;
  for (const candidate of candidates) {
    if (candidate && (!best || marginOf(candidate.budget) > marginOf(best.budget))) best = candidate;
  }
  return best;
}

/** The longest length, to {@link LENGTH_STEP_M}, from 1 m up to `setup`'s, that passes; undefined if not even 1 m does. */
export function longestPassingLength(
  setup: Setup,
  evaluate: Evaluate,
): { setup: Setup; budget: LinkBudget } | undefined {
  const at = (steps: number) => withGainFitted({ ...setup, cableLengthM: steps * LENGTH_STEP_M }, evaluate);
  const passes = (steps: number) => {
    const fitted = at(steps);
    return fitted !== undefined && allPass(fitted.budget);
  };
  let low = Math.round(1 / LENGTH_STEP_M);
  let high = Math.floor(setup.cableLengthM / LENGTH_STEP_M + 1e-9);
  if (high < low || !passes(low)) return undefined;
  // every limit the length changes loses with it: the passing lengths are one interval from 1 m
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (passes(middle)) low = middle;
    else high = middle - 1;
  }
  return at(low);
}

/**
 * The remedies of `current` among `antennas` (those made for the frequency) and every cable
 * type; none when it passes as it is.
 */
export function remediesOf(current: Setup, antennas: readonly OutdoorAntenna[], evaluate: Evaluate): Remedies {
  const passing = (candidate: { setup: Setup; budget: LinkBudget } | undefined) =>
    candidate && allPass(candidate.budget) ? candidate : undefined;
  const alone: Remedy[] = [];
  const fitted = withGainFitted(current, evaluate);
  if (fitted && fitted.setup !== current && allPass(fitted.budget)) alone.push({ kind: 'gain', ...fitted });
  if (alone.length === 0) {
    const otherAntennas = antennas.filter((antenna) => antenna.name !== current.antenna.name);
    const antenna = bestOf(
      otherAntennas.map((candidate) => passing(withGainFitted({ ...current, antenna: candidate }, evaluate))),
    );
    if (antenna) alone.push({ kind: 'antenna', ...antenna });
    const cables = COAX_TYPES.filter((type) => type !== current.cable);
    const cable = bestOf(cables.map((type) => passing(withGainFitted({ ...current, cable: type }, evaluate))));
    if (cable) alone.push({ kind: 'cable', ...cable });
    const length = longestPassingLength(current, evaluate);
    if (length && length.setup.cableLengthM < current.cableLengthM) alone.push({ kind: 'length', ...length });
  }
  const combinations = antennas.flatMap((antenna) =>
    COAX_TYPES.map((cable) => withGainFitted({ ...current, antenna, cable }, evaluate)),
  );
  const best = bestOf(combinations) ?? fitted;
  const bestCase = best?.budget ?? (evaluate(current) as LinkBudget);
  let together: Remedy | undefined;
  if (alone.length === 0 && best) {
    if (allPass(best.budget)) together = { kind: 'together', ...best };
    else {
      const shorter = longestPassingLength(best.setup, evaluate);
      if (shorter) together = { kind: 'together', ...shorter };
    }
  }
  return { alone, together, bestCase };
}
