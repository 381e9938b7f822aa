/**
 * Brazil's mobile operators as people read their names, from a network code or from a name a SIM
 * reports in whatever case ("VIVO", "Tim"). Where operators share masts in small towns a SIM of one
 * operator is served by another's network; the card writes both: "Vivo · rede TIM".
 */
import { networkOperator } from './serving_cell';

/** The operators' own spelling, by the name the site list gives them. */
const SPELLING: ReadonlyMap<string, string> = new Map([
  ['TIM', 'TIM'],
  ['CLARO', 'Claro'],
  ['VIVO', 'Vivo'],
  ['OI', 'Oi'],
  ['ALGAR', 'Algar'],
]);

/** A reported name in the operator's own spelling ("VIVO" gives "Vivo"); any other name as it comes, trimmed. */
export function operatorName(name: string): string {
  const trimmed = name.trim();
  return SPELLING.get(trimmed.toUpperCase()) ?? trimmed;
}

/**
 * The operator a network code names, in its own spelling: a cell's (texts) or a SIM's (integers);
 * undefined outside Brazil or for a code the list does not hold.
 */
export function operatorOfNetwork(
  mcc: number | string | undefined,
  mnc: number | string | undefined,
): string | undefined {
  if (mcc === undefined || mnc === undefined) return undefined;
  const name = networkOperator({ mcc: String(mcc).trim(), mnc: String(mnc).trim() });
  return name === undefined ? undefined : operatorName(name);
}

/**
 * The operator line: the SIM's operator, and the network's after " · rede " when they differ.
 * Either may be unknown; then the other stands alone.
 */
export function operatorLine(sim: string | undefined, network: string | undefined): string | undefined {
  if (!sim || !network || sim.toUpperCase() === network.toUpperCase()) return sim || network;
  return `${sim} · rede ${network}`;
}
