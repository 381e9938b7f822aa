/**
 * The telephony source: the phone's modem, read on the native side. Registered as the Capacitor
 * plugin "TelephonySource" in services/capacitor; the browser and the local backend use the sample
 * source instead.
 */

/** What a read gives: the JSON text (read it with `cellScanFromJson` / `simScanFromJson`), or no `json` when the phone gave nothing. */
export interface TelephonyReading {
  readonly json?: string;
}

/** The phone-state permission, in Capacitor's permission vocabulary. */
export interface TelephonyPermissionStatus {
  readonly phone: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
}

export interface TelephonySource {
  /** A fresh cell report (serving and neighbouring cells). Cheap enough to call every 5 seconds. Rejects on failure. */
  readCellScan(): Promise<TelephonyReading>;
  /** A fresh SIM report. Rejects on failure. */
  readSimScan(): Promise<TelephonyReading>;
  /** Whether the phone-state permission is granted, without asking. */
  checkPermissions(): Promise<TelephonyPermissionStatus>;
  /** Asks for the phone-state permission and resolves with the answer. */
  requestPermissions(): Promise<TelephonyPermissionStatus>;
}
