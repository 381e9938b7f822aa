/**
 * The data screen's rows: the fields of one serving cell (those the report prints, `cellFieldMap`)
 * under Portuguese labels with their units, the SIMs by their own names, and the neighbouring cells.
 */
import { timingAdvanceDistance } from '../../includes/aiming/antenna';
import { cellReading } from '../../includes/radio/cell_reading';
import { operatorName } from '../../includes/radio/network_operators';
import { cellFieldMap, PRIMARY_CONNECTION } from '../../includes/radio/report';
import { type StrengthClass, signalQuality, technologyName } from '../../includes/radio/signal_quality';
import { decimalText } from '../../includes/utils/format';
import type { ScalarValue } from '../../includes/utils/text_forms';
import type { CellEntry, CellScan, SimEntry, SimScan } from '../../telephony/model';
import type { FieldValue } from '../../telephony/write';

/** What the screen shows for a value the phone did not give. */
export const MISSING_VALUE = '- -';

export interface Tile {
  /** Unique within one cell's tiles: the key, or the nested record's key and its entry's key. */
  readonly id: string;
  /** The value as people write it: "10", "-95", "9410"; "- -" when missing. */
  readonly title: string;
  /** What the value is: "Largura de banda". */
  readonly subtitle: string;
  /** The value's unit, shown after it; none for counts, identifiers and missing values. */
  readonly unit?: string;
}

/** The labels of the radio's fields (Android's CellIdentity and CellSignalStrength getters). */
const LABELS: Readonly<Record<string, string>> = {
  arfcn: 'Canal (ARFCN)',
  downlinkUarfcn: 'Canal (UARFCN)',
  downlinkEarfcn: 'Canal (EARFCN)',
  downlinkArfcn: 'Canal (NR-ARFCN)',
  downlinkFrequency: 'Frequência do canal',
  channelNumber: 'Número do canal',
  name: 'Banda',
  number: 'Número da banda',
  bandwidth: 'Largura de banda',
  cid: 'Identidade da célula (CID)',
  eci: 'Identidade E-UTRAN (ECI)',
  enb: 'Estação rádio base (eNB)',
  pci: 'Identidade física (PCI)',
  ecgi: 'Identidade global (ECGI)',
  nci: 'Identidade da célula (NCI)',
  bid: 'Estação base (BID)',
  cqi: 'Qualidade do canal (CQI)',
  rsrp: 'Potência do sinal de referência (RSRP)',
  rsrpAsu: 'RSRP em ASU',
  rsrq: 'Qualidade do sinal de referência (RSRQ)',
  rssi: 'Intensidade do sinal recebido (RSSI)',
  rssiAsu: 'RSSI em ASU',
  snr: 'Relação sinal-ruído (SNR)',
  timingAdvance: 'Avanço de tempo',
  dbm: 'Intensidade',
  bitErrorRate: 'Taxa de erro de bit',
  rscp: 'Potência do código recebido (RSCP)',
  rscpAsu: 'RSCP em ASU',
  ecio: 'Ec/Io',
  ecno: 'Ec/No',
  cdmaEcio: 'Ec/Io CDMA',
  cdmaRssi: 'RSSI CDMA',
  evdoEcio: 'Ec/Io EV-DO',
  evdoRssi: 'RSSI EV-DO',
  evdoSnr: 'SNR EV-DO',
  csiRsrp: 'CSI-RSRP',
  csiRsrpAsu: 'CSI-RSRP em ASU',
  csiRsrq: 'CSI-RSRQ',
  csiSinr: 'CSI-SINR',
  ssRsrp: 'SS-RSRP',
  ssRsrpAsu: 'SS-RSRP em ASU',
  ssRsrq: 'SS-RSRQ',
  ssSinr: 'SS-SINR',
  tac: 'Área de rastreamento (TAC)',
  iso: 'País',
  mcc: 'Código do país (MCC)',
  mnc: 'Código da operadora (MNC)',
  subscriptionId: 'Assinatura',
  type: 'Tecnologia',
  uplink: 'Frequência de subida (uplink)',
  downlink: 'Frequência de descida (downlink)',
};

/**
 * The units of the fields, and the factor that brings the radio's value to it: bandwidth and the NR
 * channel's frequency come in kHz, CDMA's Ec/Io in tenths of a dB. ASU levels, CQI and the bit error
 * rate are indices, without a unit.
 */
const UNITS: Readonly<Record<string, { readonly unit: string; readonly scale?: number }>> = {
  dbm: { unit: 'dBm' },
  rsrp: { unit: 'dBm' },
  rssi: { unit: 'dBm' },
  rscp: { unit: 'dBm' },
  ssRsrp: { unit: 'dBm' },
  csiRsrp: { unit: 'dBm' },
  cdmaRssi: { unit: 'dBm' },
  evdoRssi: { unit: 'dBm' },
  rsrq: { unit: 'dB' },
  snr: { unit: 'dB' },
  ecno: { unit: 'dB' },
  ssRsrq: { unit: 'dB' },
  ssSinr: { unit: 'dB' },
  csiRsrq: { unit: 'dB' },
  csiSinr: { unit: 'dB' },
  cdmaEcio: { unit: 'dB', scale: 0.1 },
  evdoEcio: { unit: 'dB', scale: 0.1 },
  bandwidth: { unit: 'MHz', scale: 0.001 },
  downlinkFrequency: { unit: 'MHz', scale: 0.001 },
  uplink: { unit: 'MHz' },
  downlink: { unit: 'MHz' },
};

/** A measure in pt-BR form, to 3 decimals at most, without grouping: "-11,5", "3489,42", "10". */
export function measureText(x: number): string {
  return decimalText(x, 0, { maxDigits: 3, grouping: false });
}

function labelOf(key: string): string {
  return LABELS[key] ?? key;
}

function valueTitle(entry: CellEntry, key: string, value: ScalarValue): Tile | Omit<Tile, 'id'> {
  const subtitle = labelOf(key);
  switch (value.kind) {
    case 'absent':
      return { title: MISSING_VALUE, subtitle };
    case 'text':
      return { title: key === 'type' ? technologyName(value.value) : value.value, subtitle };
    default: {
      const unit = UNITS[key];
      if (key === 'timingAdvance') {
        // the distance the advance implies, to the step's precision
        const distance = timingAdvanceDistance(entry);
        const title = String(value.value);
        return { title: distance ? `${title} (~${Math.round(distance.metres)} m)` : title, subtitle };
      }
      if (!unit) return { title: value.kind === 'integer' ? String(value.value) : measureText(value.value), subtitle };
      return { title: measureText(value.value * (unit.scale ?? 1)), subtitle, unit: unit.unit };
    }
  }
}

function tile(entry: CellEntry, id: string, key: string, value: ScalarValue): Tile {
  return { id, ...valueTitle(entry, key, value) };
}

/** The primary status says nothing the tabs do not, under whatever key it comes. */
function isPrimaryStatus(value: ScalarValue): boolean {
  return value.kind === 'text' && value.value === PRIMARY_CONNECTION;
}

/** A SIM's own name: the one the phone shows for it, else its operator's; "- -" without either. */
export function simName(sim: SimEntry): string {
  const carrier = sim.carrierName?.slice(sim.carrierName.lastIndexOf('|') + 1);
  return sim.displayName?.trim() || (carrier ? operatorName(carrier) : MISSING_VALUE);
}

/**
 * The SIM rows: the cell's own SIM when the source ties it to one ("Chip"), else every SIM in
 * list order ("Chip 1", "Chip 2").
 */
function simTiles(entry: CellEntry, sims: SimScan): Tile[] {
  const list = sims.simInfoList ?? [];
  const own =
    entry.subscriptionId === undefined ? undefined : list.find((sim) => sim.subscriptionId === entry.subscriptionId);
  if (own) return [{ id: 'sim', title: simName(own), subtitle: 'Chip' }];
  return list.map((sim, index) => ({ id: `sim.${index}`, title: simName(sim), subtitle: `Chip ${index + 1}` }));
}

/**
 * The rows of `entry`, in map order. None for "connectionStatus", for the primary status value,
 * or for an absent top-level value; a nested record gives one row per entry (a missing one shows
 * "- -") and none of its own. With `sims`, the SIMs come last.
 */
export function render(entry: CellEntry, sims: SimScan | undefined): Tile[] {
  const tiles: Tile[] = [];
  for (const [key, value] of cellFieldMap(entry) as ReadonlyMap<string, FieldValue>) {
    if (value.kind === 'map') {
      for (const [nestedKey, nested] of value.value) {
        if (!isPrimaryStatus(nested)) tiles.push(tile(entry, `${key}.${nestedKey}`, nestedKey, nested));
      }
    } else if (value.kind !== 'absent' && key !== 'connectionStatus' && !isPrimaryStatus(value)) {
      tiles.push(tile(entry, key, key, value));
    }
  }
  if (sims) tiles.push(...simTiles(entry, sims));
  return tiles;
}

/**
 * A tab's label: the cell's technology ("4G (LTE)"); on a phone that ties cells to SIMs, after the
 * name of the cell's SIM, so that two SIMs' cells are told apart: "Claro · 4G (LTE)".
 */
export function tabLabel(entry: CellEntry, sims?: SimScan): string {
  const type = entry.type === undefined ? MISSING_VALUE : technologyName(entry.type);
  const sim =
    entry.subscriptionId === undefined
      ? undefined
      : sims?.simInfoList?.find((candidate) => candidate.subscriptionId === entry.subscriptionId);
  const name = sim && simName(sim);
  return name && name !== MISSING_VALUE ? `${name} · ${type}` : type;
}

/** One neighbouring cell as the screen lists it. */
export interface NeighbourRow {
  readonly technology: string;
  readonly band: string;
  /** "Canal (EARFCN) 9410". */
  readonly channel: string;
  /** The cell's physical identity, or its technology's equivalent: "PCI 87", "PSC - -". */
  readonly identity: string;
  /** "-112 dBm", or "- -". */
  readonly level: string;
  readonly quality?: StrengthClass;
}

/** The name of each technology's physical identity; only LTE and NR cells report theirs. */
const IDENTITY: Readonly<Record<string, string>> = {
  LTE: 'PCI',
  NR: 'PCI',
  WCDMA: 'PSC',
  TDSCDMA: 'CPI',
  GSM: 'BSIC',
  CDMA: 'PN',
};

/** The channel record's key of each technology's downlink channel number. */
const CHANNEL_KEY: Readonly<Record<string, string>> = {
  LTE: 'downlinkEarfcn',
  NR: 'downlinkArfcn',
  WCDMA: 'downlinkUarfcn',
  TDSCDMA: 'downlinkUarfcn',
  GSM: 'arfcn',
  CDMA: 'channelNumber',
};

function neighbourRow(entry: CellEntry): NeighbourRow {
  const type = entry.type ?? '';
  const reading = cellReading(entry);
  // TD-SCDMA and CDMA give no downlink channel to compute with: their channel number stands in
  const channel = reading?.channel ?? reading?.channelNumber;
  const pci = type === 'LTE' ? entry.lte?.pci : type === 'NR' ? entry.nr?.pci : undefined;
  const level = reading?.level !== undefined && Number.isFinite(reading.level) ? reading.level : undefined;
  const channelKey = CHANNEL_KEY[type];
  return {
    technology: entry.type === undefined ? MISSING_VALUE : technologyName(type),
    band: reading?.band ?? MISSING_VALUE,
    channel: `${channelKey ? labelOf(channelKey) : 'Canal'} ${channel ?? MISSING_VALUE}`,
    identity: `${IDENTITY[type] ?? 'PCI'} ${pci ?? MISSING_VALUE}`,
    level: level === undefined ? MISSING_VALUE : `${measureText(level)} dBm`,
    quality: signalQuality(type, level),
  };
}

/** The neighbouring cells of the report, in its order. */
export function neighbourRows(cells: CellScan): NeighbourRow[] {
  return (cells.neighboringCellList ?? []).map(neighbourRow);
}
