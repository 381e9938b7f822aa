/**
 * Brazil's mobile operators as people name them, from a network code (MCC 724 and its MNC) or from
 * a name a SIM reports in whatever case ("VIVO", "Tim"). Where operators share masts in small towns
 * a SIM of one operator is served by another's network; the card writes both: "Vivo · rede TIM".
 */

/** The operators' names by MNC of MCC 724. */
const BY_MNC: ReadonlyMap<number, string> = new Map([
  [0, 'Nextel'],
  [2, 'TIM'],
  [3, 'TIM'],
  [4, 'TIM'],
  [5, 'Claro'],
  [6, 'Vivo'],
  [10, 'Vivo'],
  [11, 'Vivo'],
  [15, 'Sercomtel'],
  [16, 'Oi'],
  [23, 'Vivo'],
  [24, 'Oi'],
  [31, 'Oi'],
  [32, 'Algar'],
  [33, 'Algar'],
  [34, 'Algar'],
  [39, 'Nextel'],
]);

const BY_NAME: ReadonlyMap<string, string> = new Map(
  [...new Set(BY_MNC.values())].map((name) => [name.toUpperCase(), name]),
);

function code(value: number | string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = typeof value === 'number' ? value : /^\d{1,3}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The operator of a network code, or undefined outside Brazil or for a code not in the table. */
export function operatorOfNetwork(
  mcc: number | string | undefined,
  mnc: number | string | undefined,
): string | undefined {
  if (code(mcc) !== 724) return undefined;
  const n = code(mnc);
  return n === undefined ? undefined : BY_MNC.get(n);
}

/** A reported name in the operator's own spelling ("VIVO" gives "Vivo"); any other name as it comes, trimmed. */
export function operatorName(name: string): string {
  const trimmed = name.trim();
  return BY_NAME.get(trimmed.toUpperCase()) ?? trimmed;
}

/**
 * The operator line: the SIM's operator, and the network's after " · rede " when they differ.
 * Either may be unknown: the network alone is written "rede TIM".
 */
export function operatorLine(sim: string | undefined, network: string | undefined): string | undefined {
  if (!network || (sim && sim.toUpperCase() === network.toUpperCase())) return sim || network;
  return sim ? `${sim} · rede ${network}` : `rede ${network}`;
}
