/**
 * The telephony source as the Capacitor plugin "TelephonySource". On Android the native side answers;
 * on the web, Capacitor falls back to the sample source.
 */
import { registerPlugin } from '@capacitor/core';
import { createSampleTelephonySource } from '../../telephony/sample_source';
import type { TelephonySource } from '../../telephony/source';
import type { PlatformColumn } from '../platform';

let sample: TelephonySource | undefined;

/** The one sample source of the page, so that its readings drift on from call to call. */
export function sampleTelephonySource(): TelephonySource {
  sample ??= createSampleTelephonySource();
  return sample;
}

/** The registered plugin: the native source on the phones, the sample source in the browser. */
export const TelephonySourcePlugin = registerPlugin<TelephonySource>('TelephonySource', {
  web: sampleTelephonySource,
});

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
