/**
 * The telephony report: a plain text of where the phone is, what phone it is and which cells it
 * sees, shared from the data screen and embedded in a study. People read it, so its literals and
 * line order are fixed.
 */
import type { DeviceDescription, DeviceServices, Position } from '../../services/device';
import type { CellEntry, CellScan } from '../../telephony/model';
import type { FieldMap, FieldValue } from '../../telephony/write';
import type { FrequencyPair } from '../utils/frequencies';
import { ABSENT, ABSENT_TEXT, optionalRealText, realValue, valueText } from '../utils/text_forms';
import { cellReading } from './cell_reading';

/** The device services the report needs. */
export type ReportDeps = Pick<DeviceServices, 'platform' | 'location' | 'describe'>;

/** How long the report waits for a position fix. */
export const REPORT_POSITION_TIMEOUT_MS = 10_000;

/** The connection status of the primary connection, which the report leaves out. */
export const PRIMARY_CONNECTION = 'PrimaryConnection()';

function frequenciesValue(pair: FrequencyPair | undefined): FieldValue {
  if (!pair) return ABSENT;
  return {
    kind: 'map',
    value: new Map([
      ['uplink', realValue(pair.uplink)],
      ['downlink', realValue(pair.downlink)],
    ]),
  };
}

function withFrequencies(map: FieldMap | undefined, pair: FrequencyPair | undefined): FieldMap {
  const fields = new Map(map);
  fields.set('frequencies', frequenciesValue(pair));
  return fields;
}

/**
 * The fields of one cell as the report prints them and the data screen lists them: the writer's
 * map of the record named by "type", then "frequencies" (absent when the channel gives no pair).
 * CDMA has no frequencies; TD-SCDMA, an unknown or absent type give an empty map.
 */
export function cellFieldMap(entry: CellEntry): FieldMap {
  const reading = cellReading(entry);
  if (!reading) return new Map();
  const fields = reading.fields();
  return reading.calculatesFrequencies ? withFrequencies(fields, reading.frequencies) : (fields ?? new Map());
}

/** One cell's block. Nested maps print their entries unindented, without their own key. */
function cellBlock(entry: CellEntry): string {
  let block = `Tipo da rede: ${entry.type ?? ABSENT_TEXT}\n`;
  for (const [key, value] of cellFieldMap(entry)) {
    if (value.kind === 'map') {
      for (const [nestedKey, nested] of value.value) block += `${nestedKey}: ${valueText(nested)}\n`;
    } else if (value.kind === 'absent') {
      // no line
    } else if (!(key === 'connectionStatus' && value.kind === 'text' && value.value === PRIMARY_CONNECTION)) {
      block += `${key}: ${valueText(value)}\n`;
    }
  }
  return `${block}\n\n`;
}

function deviceLines(kind: ReportDeps['platform']['deviceLines'], device: DeviceDescription | undefined): string {
  const value = (pick: (d: DeviceDescription) => string) => (device ? pick(device) : ABSENT_TEXT);
  switch (kind) {
    case 'android':
      return (
        `Modelo: ${value((d) => d.model)}\n` +
        `Fabricante: ${value((d) => d.manufacturer)}\n` +
        `Versão do Android: ${value((d) => d.osVersion)}\n` +
        `Produto: ${value((d) => d.product)}\n`
      );
    case 'ios':
      return (
        `Modelo: ${value((d) => d.model)}\n` +
        `Fabricante: ${value((d) => d.systemName)}\n` +
        `Versão do iOS: ${value((d) => d.osVersion)}\n` +
        `Produto: ${value((d) => d.name)}\n`
      );
    case 'none':
      return '';
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The report text of `cells`: position, device, then the serving cells and the neighbouring cells.
 * Never fails: a position fix that fails or times out writes "null" coordinates, a device query that
 * fails writes "null" values; both are logged.
 */
export async function download(cells: CellScan, deps: ReportDeps): Promise<string> {
  const kind = deps.platform.deviceLines;
  const [position, device] = await Promise.all([
    deps.location.currentPosition(REPORT_POSITION_TIMEOUT_MS).catch((error: unknown): Position => {
      console.warn(`Telephony report without position: ${describeError(error)}`);
      return {};
    }),
    kind === 'none'
      ? undefined
      : deps.describe().catch((error: unknown) => {
          console.warn(`Telephony report without device description: ${describeError(error)}`);
          return undefined;
        }),
  ]);
  let text = '\n\n';
  text += 'Localização: \n';
  text += `Latitude: ${optionalRealText(position.latitude)}\n`;
  text += `Longitude: ${optionalRealText(position.longitude)}\n`;
  text += '\n\n';
  text += 'Aparelho: \n';
  text += deviceLines(kind, device);
  text += '\n\n';
  text += 'Telefonia: \n';
  for (const entry of [...(cells.primaryCellList ?? []), ...(cells.neighboringCellList ?? [])]) {
    text += cellBlock(entry);
  }
  return text;
}
