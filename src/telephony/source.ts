/**
 * The telephony source: the phone's modem, read on the native side. Registered as the Capacitor
 * plugin "TelephonySource" in services/capacitor; the browser and the local backend use the sample
 * source instead.
 */

/** What a read gives: the JSON text (read it with `cellScanFromJson` / `simScanFromJson`), or no `json` when the phone gave nothing. */
export interface TelephonyReading {
  readonly json?: string;
  /**
   * The card's SIM's service state, where the source knows it (a cell read only): 'out-of-service'
   * with no network in reach (or only emergency calls), 'power-off' with the radio off (airplane
   * mode). Absent when in service or unknown.
   */
  readonly service?: 'out-of-service' | 'power-off';
}

/**
 * A permission's state in Capacitor's vocabulary: 'denied' once Android no longer shows its prompt
 * (refused for good), so that only the app's settings page can grant it.
 */
export type TelephonyPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The permissions the readings need: the phone state (SIMs) and the location (cells). */
export type TelephonyPermission = 'phone' | 'location';

export interface TelephonyPermissionStatus {
  readonly phone: TelephonyPermissionState;
  /** Absent from a source that does not report it; the cell read then says so by its refusal. */
  readonly location?: TelephonyPermissionState;
}

/**
 * The `code` of a read's rejection when the phone refuses it for a reason the user can mend:
 * a permission refused, or location switched off (Android then gives no cells at all).
 */
export type TelephonyRefusal = 'PHONE_DENIED' | 'LOCATION_DENIED' | 'LOCATION_OFF';

export const TELEPHONY_REFUSALS: readonly TelephonyRefusal[] = ['PHONE_DENIED', 'LOCATION_DENIED', 'LOCATION_OFF'];

/** The refusal a read's error carries, if it is one. */
export function refusalOf(error: unknown): TelephonyRefusal | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return TELEPHONY_REFUSALS.find((refusal) => refusal === code);
}

/** An error with a refusal's code, as the native plugin rejects. */
export class TelephonyRefusalError extends Error {
  constructor(
    readonly code: TelephonyRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'TelephonyRefusalError';
  }
}

export interface TelephonySource {
  /**
   * A fresh cell report (serving and neighbouring cells), the card's SIM's serving cells first.
   * Cheap enough to call every 5 seconds. Rejects on failure; with the code 'LOCATION_DENIED' or
   * 'LOCATION_OFF' when the phone would give no cells for that reason.
   */
  readCellScan(): Promise<TelephonyReading>;
  /** A fresh SIM report, the card's SIM first. Rejects on failure; with 'PHONE_DENIED' without the permission. */
  readSimScan(): Promise<TelephonyReading>;
  /** The permissions' states, without asking. */
  checkPermissions(): Promise<TelephonyPermissionStatus>;
  /**
   * Shows the system's prompt for `permissions` (all when omitted) and resolves with the answer.
   * Android shows nothing once a permission is 'denied'; the answer then comes at once.
   */
  requestPermissions(options?: { permissions: TelephonyPermission[] }): Promise<TelephonyPermissionStatus>;
  /** Opens the system's location settings (Android). */
  openLocationSettings(): Promise<void>;
  /** Opens the app's page in the system settings, where refused permissions are granted (Android). */
  openAppSettings(): Promise<void>;
}
