/**
 * The cell data model: what the telephony source reports, as immutable records.
 *
 * Every field is optional: a missing key, a JSON null and an integer outside JavaScript's safe range
 * (Android's 64-bit "unavailable") all give an absent field. Reals and integers are both `number`;
 * the schemas below keep their kinds, which the writers and the text forms need.
 */

/** Channel record of a GSM cell. */
export interface GsmChannel {
  /** Absolute radio-frequency channel number, downlink; the input of the GSM frequency calculation. */
  readonly arfcn?: number;
  readonly channelNumber?: number;
  /** Band name. */
  readonly name?: string;
  /** Band number. */
  readonly number?: number;
}

export interface GsmSignal {
  readonly bitErrorRate?: number;
  readonly rssi?: number;
  readonly timingAdvance?: number;
  /** Signal strength, dBm. */
  readonly dbm?: number;
}

/** A mobile network code. Text here, unlike in the SIM entry. */
export interface NetworkCode {
  readonly iso?: string;
  readonly mcc?: string;
  readonly mnc?: string;
}

export interface GsmCell {
  readonly bandGSM?: GsmChannel;
  readonly signalGSM?: GsmSignal;
  /** "PrimaryConnection()" for the primary connection; other values as the source gives them. */
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  /** The technology name as the source reports it. */
  readonly type?: string;
}

export interface CdmaChannel {
  readonly channelNumber?: number;
  readonly name?: string;
  readonly number?: number;
}

export interface CdmaSignal {
  readonly cdmaEcio?: number;
  readonly cdmaRssi?: number;
  readonly evdoEcio?: number;
  readonly evdoRssi?: number;
  readonly evdoSnr?: number;
  readonly dbm?: number;
}

export interface CdmaCell {
  readonly band?: CdmaChannel;
  /** Base station identity. */
  readonly bid?: number;
  readonly signalCDMA?: CdmaSignal;
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  readonly type?: string;
}

/** Channel record of a WCDMA or TD-SCDMA cell. */
export interface UtraChannel {
  /** Downlink UTRA channel number; the input of the WCDMA frequency calculation. */
  readonly downlinkUarfcn?: number;
  readonly channelNumber?: number;
  readonly name?: string;
  readonly number?: number;
}

export interface TdscdmaSignal {
  readonly bitErrorRate?: number;
  readonly rscp?: number;
  readonly rscpAsu?: number;
  readonly rssi?: number;
  readonly rssiAsu?: number;
  readonly dbm?: number;
}

export interface TdscdmaCell {
  readonly bandTDSCDMA?: UtraChannel;
  readonly signalTDSCDMA?: TdscdmaSignal;
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  readonly type?: string;
}

export interface WcdmaSignal {
  readonly bitErrorRate?: number;
  readonly ecio?: number;
  readonly ecno?: number;
  /** Received signal code power, dBm. */
  readonly rscp?: number;
  readonly rscpAsu?: number;
  readonly rssi?: number;
  readonly rssiAsu?: number;
  readonly dbm?: number;
}

export interface WcdmaCell {
  readonly bandWCDMA?: UtraChannel;
  readonly signalWCDMA?: WcdmaSignal;
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  readonly type?: string;
}

export interface LteChannel {
  /** Downlink E-UTRA channel number; the input of the LTE frequency calculation. */
  readonly downlinkEarfcn?: number;
  readonly channelNumber?: number;
  readonly name?: string;
  readonly number?: number;
}

export interface LteSignal {
  readonly cqi?: number;
  /** Reference signal received power, dBm (a real). */
  readonly rsrp?: number;
  readonly rsrpAsu?: number;
  /** A real. */
  readonly rsrq?: number;
  readonly rssi?: number;
  readonly rssiAsu?: number;
  /** A real. */
  readonly snr?: number;
  readonly timingAdvance?: number;
  readonly dbm?: number;
}

export interface LteCell {
  readonly bandLTE?: LteChannel;
  readonly bandwidth?: number;
  /** Cell identity. */
  readonly cid?: number;
  /** E-UTRAN cell identity. */
  readonly eci?: number;
  /** Base station identity. */
  readonly enb?: number;
  /** Global cell identity. */
  readonly ecgi?: string;
  /** Physical cell identity. */
  readonly pci?: number;
  readonly signalLTE?: LteSignal;
  /** Tracking area code. */
  readonly tac?: number;
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  readonly subscriptionId?: number;
  readonly type?: string;
}

export interface NrChannel {
  /** Downlink NR-ARFCN; the input of the NR frequency calculation. */
  readonly downlinkArfcn?: number;
  readonly downlinkFrequency?: number;
  readonly channelNumber?: number;
  readonly name?: string;
  readonly number?: number;
}

export interface NrSignal {
  readonly csiRsrp?: number;
  readonly csiRsrpAsu?: number;
  readonly csiRsrq?: number;
  readonly csiSinr?: number;
  /** Synchronisation-signal received power, dBm. */
  readonly ssRsrp?: number;
  readonly ssRsrpAsu?: number;
  readonly ssRsrq?: number;
  readonly ssSinr?: number;
  readonly dbm?: number;
}

export interface NrCell {
  readonly bandNR?: NrChannel;
  /** NR cell identity (36 bits: may exceed 2^31). */
  readonly nci?: number;
  readonly pci?: number;
  readonly signalNR?: NrSignal;
  readonly tac?: number;
  readonly connectionStatus?: string;
  readonly network?: NetworkCode;
  readonly type?: string;
}

/** The technologies of `CellEntry.type`, compared exactly. */
export type CellType = 'GSM' | 'CDMA' | 'TDSCDMA' | 'WCDMA' | 'LTE' | 'NR';

/** One cell: its technology and that technology's record (the others, if sent, are read and ignored). */
export interface CellEntry {
  /** Usually a `CellType`; any other text is kept as it comes. */
  readonly type?: string;
  /**
   * The subscription whose modem reported the cell, as `SimEntry.subscriptionId`; absent when the
   * source cannot tell (a neighbour on a dual-SIM phone) or tells no SIMs apart (older sources).
   */
  readonly subscriptionId?: number;
  readonly wcdma?: WcdmaCell;
  readonly nr?: NrCell;
  readonly lte?: LteCell;
  readonly gsm?: GsmCell;
  readonly tdscdma?: TdscdmaCell;
  readonly cdma?: CdmaCell;
}

/** The cell report. An absent list (key missing or null) is not the same as an empty one. */
export interface CellScan {
  /** The cells the phone is connected to. */
  readonly primaryCellList?: readonly CellEntry[];
  /** The neighbouring cells the modem measures. */
  readonly neighboringCellList?: readonly CellEntry[];
}

export interface SimEntry {
  /** Operator name; the source may pack several into it, separated by "|". */
  readonly carrierName?: string;
  readonly displayName?: string;
  /** An integer here, unlike in `NetworkCode`. */
  readonly mcc?: number;
  readonly mnc?: number;
  readonly subscriptionInfoNumber?: string;
  /** Ties the SIM to the cells that carry the same `CellEntry.subscriptionId`. */
  readonly subscriptionId?: number;
}

/** The SIM report. */
export interface SimScan {
  readonly simInfoList?: readonly SimEntry[];
}

// --- Schemas: the JSON kind of every key, in writing order ----------------------------------------

export type ScalarKind = 'integer' | 'real' | 'text';

/** A record whose fields are all scalars (channel, signal, network, SIM entry). */
export type LeafSchema<T> = {
  readonly [K in keyof T]-?: NonNullable<T[K]> extends number
    ? 'integer' | 'real'
    : NonNullable<T[K]> extends string
      ? 'text'
      : never;
};

/** A record with scalars and nested leaf records (the technology records). */
export type CellSchema<T> = {
  readonly [K in keyof T]-?: NonNullable<T[K]> extends number
    ? 'integer' | 'real'
    : NonNullable<T[K]> extends string
      ? 'text'
      : { readonly record: LeafSchema<NonNullable<T[K]>> };
};

export const GSM_CHANNEL: LeafSchema<GsmChannel> = {
  arfcn: 'integer',
  channelNumber: 'integer',
  name: 'text',
  number: 'integer',
};
export const GSM_SIGNAL: LeafSchema<GsmSignal> = {
  bitErrorRate: 'integer',
  rssi: 'integer',
  timingAdvance: 'integer',
  dbm: 'integer',
};
export const NETWORK_CODE: LeafSchema<NetworkCode> = { iso: 'text', mcc: 'text', mnc: 'text' };
export const CDMA_CHANNEL: LeafSchema<CdmaChannel> = { channelNumber: 'integer', name: 'text', number: 'integer' };
export const CDMA_SIGNAL: LeafSchema<CdmaSignal> = {
  cdmaEcio: 'integer',
  cdmaRssi: 'integer',
  evdoEcio: 'integer',
  evdoRssi: 'integer',
  evdoSnr: 'integer',
  dbm: 'integer',
};
export const UTRA_CHANNEL: LeafSchema<UtraChannel> = {
  downlinkUarfcn: 'integer',
  channelNumber: 'integer',
  name: 'text',
  number: 'integer',
};
export const TDSCDMA_SIGNAL: LeafSchema<TdscdmaSignal> = {
  bitErrorRate: 'integer',
  rscp: 'integer',
  rscpAsu: 'integer',
  rssi: 'integer',
  rssiAsu: 'integer',
  dbm: 'integer',
};
export const WCDMA_SIGNAL: LeafSchema<WcdmaSignal> = {
  bitErrorRate: 'integer',
  ecio: 'integer',
  ecno: 'integer',
  rscp: 'integer',
  rscpAsu: 'integer',
  rssi: 'integer',
  rssiAsu: 'integer',
  dbm: 'integer',
};
export const LTE_CHANNEL: LeafSchema<LteChannel> = {
  downlinkEarfcn: 'integer',
  channelNumber: 'integer',
  name: 'text',
  number: 'integer',
};
export const LTE_SIGNAL: LeafSchema<LteSignal> = {
  cqi: 'integer',
  rsrp: 'real',
  rsrpAsu: 'integer',
  rsrq: 'real',
  rssi: 'integer',
  rssiAsu: 'integer',
  snr: 'real',
  timingAdvance: 'integer',
  dbm: 'integer',
};
export const NR_CHANNEL: LeafSchema<NrChannel> = {
  downlinkArfcn: 'integer',
  downlinkFrequency: 'integer',
  channelNumber: 'integer',
  name: 'text',
  number: 'integer',
};
export const NR_SIGNAL: LeafSchema<NrSignal> = {
  csiRsrp: 'integer',
  csiRsrpAsu: 'integer',
  csiRsrq: 'integer',
  csiSinr: 'integer',
  ssRsrp: 'integer',
  ssRsrpAsu: 'integer',
  ssRsrq: 'integer',
  ssSinr: 'integer',
  dbm: 'integer',
};
export const SIM_ENTRY: LeafSchema<SimEntry> = {
  carrierName: 'text',
  displayName: 'text',
  mcc: 'integer',
  mnc: 'integer',
  subscriptionInfoNumber: 'text',
  subscriptionId: 'integer',
};

const network = { record: NETWORK_CODE };

export const GSM_CELL: CellSchema<GsmCell> = {
  bandGSM: { record: GSM_CHANNEL },
  signalGSM: { record: GSM_SIGNAL },
  connectionStatus: 'text',
  network,
  type: 'text',
};
export const CDMA_CELL: CellSchema<CdmaCell> = {
  band: { record: CDMA_CHANNEL },
  bid: 'integer',
  signalCDMA: { record: CDMA_SIGNAL },
  connectionStatus: 'text',
  network,
  type: 'text',
};
export const TDSCDMA_CELL: CellSchema<TdscdmaCell> = {
  bandTDSCDMA: { record: UTRA_CHANNEL },
  signalTDSCDMA: { record: TDSCDMA_SIGNAL },
  connectionStatus: 'text',
  network,
  type: 'text',
};
export const WCDMA_CELL: CellSchema<WcdmaCell> = {
  bandWCDMA: { record: UTRA_CHANNEL },
  signalWCDMA: { record: WCDMA_SIGNAL },
  connectionStatus: 'text',
  network,
  type: 'text',
};
// "pci" is written before "ecgi".
export const LTE_CELL: CellSchema<LteCell> = {
  bandLTE: { record: LTE_CHANNEL },
  bandwidth: 'integer',
  cid: 'integer',
  eci: 'integer',
  enb: 'integer',
  pci: 'integer',
  ecgi: 'text',
  signalLTE: { record: LTE_SIGNAL },
  tac: 'integer',
  connectionStatus: 'text',
  network,
  subscriptionId: 'integer',
  type: 'text',
};
export const NR_CELL: CellSchema<NrCell> = {
  bandNR: { record: NR_CHANNEL },
  nci: 'integer',
  pci: 'integer',
  signalNR: { record: NR_SIGNAL },
  tac: 'integer',
  connectionStatus: 'text',
  network,
  type: 'text',
};
