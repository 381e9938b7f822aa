/** The one way into "Planejar instalação", from the signal card, the aiming screen and the operator ranking. */
import { presentToast } from '../../components/ionic/overlays';
import type { Navigation } from '../../components/navigation';
import type { SignalReading } from '../../includes/radio/signal_log';
import type { CellScan, SimScan } from '../../telephony/model';
import { Plan } from './plan';
import { type PlanInputs, planInputsFromEstimate, planInputsOf } from './plan_state';

export const NO_READING_TEXT = 'O celular não informou o sinal da célula que o atende: não há plano a fazer.';

/**
 * Pushes the plan for the serving cell of `cells`, with the log's best reading (used only when it
 * is of the same channel, near `here` and recent) and the chosen site when the aiming screen has
 * them; or for an estimated level where nothing was measured. Without a serving cell's level, says
 * so instead.
 */
export async function openPlan(
  navigation: Navigation,
  from:
    | {
        cells: CellScan;
        sims?: SimScan;
        best?: SignalReading;
        site?: PlanInputs['site'];
        here?: { lat: number; lon: number };
        /** An operator ranking the plan passes on to a study request. */
        ranking?: string;
      }
    | { estimate: Parameters<typeof planInputsFromEstimate>[0] },
): Promise<void> {
  const inputs =
    'estimate' in from
      ? planInputsFromEstimate(from.estimate)
      : withRanking(planInputsOf(from.cells, from.sims, from.best, from.site, from.here), from.ranking);
  if (!inputs) {
    await presentToast({ message: NO_READING_TEXT, duration: 3000, position: 'bottom' }).catch((error: unknown) =>
      console.log(`toast not shown: ${String(error)}`),
    );
    return;
  }
  await navigation.push(Plan, inputs);
}

function withRanking(inputs: PlanInputs | undefined, ranking: string | undefined): PlanInputs | undefined {
  return inputs && ranking !== undefined ? { ...inputs, ranking } : inputs;
}
