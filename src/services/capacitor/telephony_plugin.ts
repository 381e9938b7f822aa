/**
 * The telephony source as the Capacitor plugin "TelephonySource". On Android the native side answers
 * (android/app/src/main/java/br/com/varel/app/telephony); on the web, Capacitor falls back to the
 * sample source.
 */
import { registerPlugin } from '@capacitor/core';
import { createSampleTelephonySource } from '../../telephony/sample_source';
import type { TelephonySource } from '../../telephony/source';
import { readControls } from '../local/controls';
import type { PlatformColumn } from '../platform';

let sample: TelephonySource | undefined;

/** The one sample source of the page, so that its readings drift on from call to call. */
export function sampleTelephonySource(): TelephonySource {
  sample ??= createSampleTelephonySource(readControls);
  return sample;
}

const registered = registerPlugin<TelephonySource>('TelephonySource', { web: sampleTelephonySource });

// The band table is loaded with the first reading that needs it, so that a start without the
// phone's source (web, iOS) does not fetch it.
let bandNames: Promise<typeof import('../../telephony/band_names')> | undefined;

/**
 * The registered plugin (the native source on the phones, the sample source in the browser), with
 * band names and numbers filled in where the phone gives none.
 */
export const TelephonySourcePlugin: TelephonySource = {
  readCellScan: async () => {
    const reading = await registered.readCellScan();
    bandNames ??= import('../../telephony/band_names');
    return (await bandNames).withBandNames(reading);
  },
  readSimScan: () => registered.readSimScan(),
  checkPermissions: () => registered.checkPermissions(),
  requestPermissions: (options) => registered.requestPermissions(options),
  openLocationSettings: () => registered.openLocationSettings(),
  openAppSettings: () => registered.openAppSettings(),
};

/** The source the signal card reads under `column`: the phone's own, the sample one, or none (iOS). */
export function telephonySourceFor(column: PlatformColumn): TelephonySource | null {
  switch (column.cellSource) {
    case 'native':
      return TelephonySourcePlugin;
    case 'sample':
      return sampleTelephonySource();
    case 'none':
      return null;
  }
}
