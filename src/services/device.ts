/**
 * The device services the app uses, as one contract. `services/capacitor` implements it over
 * Capacitor's official plugins (phones and browser); tests hand in fakes.
 * Failures are rejected promises; each caller decides what a failure means.
 */
import type { Unsubscribe } from './cloud';
import type { PlatformColumn } from './platform';

/** A position fix in decimal degrees, north and east positive. Either value may be missing. */
export interface Position {
  readonly latitude?: number;
  readonly longitude?: number;
  /** The radius of 68 % confidence around the position, metres, when the platform gives it. */
  readonly accuracy?: number;
  /** When the fix was taken, ms since the epoch, when the platform gives it: a cached fix is older than its answer. */
  readonly timestamp?: number;
}

export interface DeviceLocation {
  /** Asks for location while in use. Resolves when answered; the answer is not reported. Never rejects. */
  requestPermission(): Promise<void>;
  /** One current position. Rejects when no fix arrives within `timeoutMs` or location is refused. */
  currentPosition(timeoutMs: number): Promise<Position>;
  /**
   * Follows the position with high accuracy (GPS where there is one): `listener` gets each new fix,
   * `onError` each failure (the watch goes on). Resolves with the way to stop; rejects when it cannot
   * start (location refused or off). The browser reports only changes, so a phone standing still
   * may go long without a fix. Optional so that a location given for a one-off fix (a test's fake,
   * the report's) need not have it; a caller without it asks `currentPosition` again instead.
   */
  watchPosition?(listener: (fix: Position) => void, onError: (error: unknown) => void): Promise<Unsubscribe>;
}

/**
 * What the device says of itself. On Android: manufacturer, model, product (the build's product name)
 * and the OS release; on iOS: device name, system name ("iOS"), system version and model.
 * In the browser: what the browser tells (user-agent data), for a forced platform's device lines.
 */
export interface DeviceDescription {
  readonly model: string;
  readonly manufacturer: string;
  readonly product: string;
  readonly osVersion: string;
  /** iOS: the user's device name. */
  readonly name: string;
  /** iOS: the system name. */
  readonly systemName: string;
}

export interface Preferences {
  /** The text under `key`, or null. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A file's state in the app's private documents directory. */
export interface FileStat {
  /** Last modification, milliseconds since the Unix epoch (the device's clock). */
  readonly modifiedMs: number;
  readonly size: number;
}

/**
 * Files in the app's private documents directory, named relative to it ("atual.csv").
 */
export interface DeviceFiles {
  /** The file's state, or null when it does not exist. */
  stat(name: string): Promise<FileStat | null>;
  /** The whole file decoded as UTF-8 (invalid bytes become U+FFFD). Rejects when missing. */
  readText(name: string): Promise<string>;
  /** Writes a small text file whole (UTF-8). */
  writeText(name: string, text: string): Promise<void>;
  /**
   * Adds `text` (UTF-8) at the end of the file, creating it when missing. A cut in the middle may
   * leave part of `text` written: keep to records a reader can tell whole (one per line).
   */
  appendText(name: string, text: string): Promise<void>;
  /**
   * Writes `data` to a temporary file of its own in chunks and renames it onto `name` only when
   * its size is right, so a reader never sees a partial file and a failed write leaves the old
   * file in place. A Blob is written without reading it whole into the page where the platform
   * stores Blobs (the browser), else a chunk at a time.
   */
  writeAtomically(name: string, data: Uint8Array | Blob): Promise<void>;
  /**
   * Tidies up after a `writeAtomically(name)` that the app's end cut off: when `name` is missing
   * and the old file it was replacing is still moved aside, puts it back; removes the other
   * leftovers (temporary files, old copies). Call it before the run's first write of `name`.
   */
  recover(name: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /**
   * An address that `fetch` in a Web Worker can read the file from, without the native bridge:
   * `Capacitor.convertFileSrc` of the file on the phones, an object URL of the stored bytes in the
   * browser. Call the returned `release` when done. Rejects when the file is missing.
   */
  openUrl(name: string): Promise<{ url: string; release: () => void }>;
}

export interface Links {
  /**
   * Opens an address with the system's handler: web addresses in the site's app or the browser,
   * and app schemes such as "whatsapp://send". A refused open is logged and ignored.
   */
  open(url: string): Promise<void>;
  /** Opens a web address in an in-app browser tab (the browser's own tab on the web). */
  openInApp(url: string): Promise<void>;
}

/** An Android notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 1 to 5, 5 the highest. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface Notifications {
  /** Ids of the existing Android channels; empty elsewhere. */
  listChannels(): Promise<string[]>;
  /** Creates an Android channel; does nothing elsewhere. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

/** One compass reading. */
export interface Heading {
  /** Degrees clockwise from north, 0 to 360. */
  readonly degrees: number;
}

export interface Compass {
  /**
   * Asks for the motion and orientation permission. Call it inside the user's tap: iOS asks only
   * from a gesture (and answers 'denied' outside one). Elsewhere it answers 'granted' at once.
   * Never rejects.
   */
  requestPermission(): Promise<'granted' | 'denied'>;
  /**
   * Whether the device gives headings measured from north: waits briefly (about a second) for a
   * first absolute reading, so a desktop browser, which has the event type but no sensor, says no.
   * On iOS ask {@link requestPermission} first, or no reading comes.
   */
  isAvailable(): Promise<boolean>;
  /** Starts readings; `listener` is called for each. Asks for nothing: see {@link requestPermission}. */
  headings(listener: (heading: Heading) => void): Promise<Unsubscribe>;
}

/**
 * Sound and touch that follow a value while the user looks elsewhere (the aiming screen's signal,
 * with the installer's eyes on the antenna).
 */
export interface Cues {
  /** A short tone at `frequencyHz` for `durationMs`. Rejects where no sound can be made. */
  tone(frequencyHz: number, durationMs: number): Promise<void>;
  /** One short vibration of `durationMs`. Rejects where the device cannot vibrate. */
  vibrate(durationMs: number): Promise<void>;
}

/** What the share sheet did: shown and used, replaced by a clipboard copy (a desktop browser), or closed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** A JSON answer; `data` is null when the body is not JSON. */
export interface JsonResponse {
  readonly status: number;
  readonly data: unknown;
}

/** Asks the geocoding service for `address`; resolves with the decoded JSON body. */
export type Geocode = (address: string) => Promise<unknown>;

export interface NativeHttp {
  /**
   * A GET from the phone's own HTTP stack (Capacitor's HTTP plugin, one call, no global patch), for a
   * service that refuses the web view's origin; `fetch` in the browser. Any status resolves; rejects
   * on a network failure or after `timeoutMs`.
   */
  getJson(url: string, timeoutMs: number): Promise<JsonResponse>;
}

/** A rectangle of the app's page in CSS pixels, from the top left of its viewport (getBoundingClientRect). */
export interface PageFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The shop's native web view (Android): one view drawn over the app's page at a frame the page
 * gives, keeping its page, history and cookies while hidden. Web addresses (http, https) stay in
 * it; any other scheme (tel:, mailto:, intent:, a payment app) goes to the system.
 */
export interface ShopWebView {
  /**
   * Creates the view over `frame`, shown or hidden, and starts loading `url`. Call once; a second
   * call changes nothing. Rejects when the view cannot be created.
   */
  create(url: string, frame: PageFrame, visible: boolean): Promise<void>;
  /**
   * Loads `url` as a new page (reloads when it is the page shown). A view whose page crashed its
   * renderer is gone (the app survives); this makes it again where it was last placed.
   */
  load(url: string): Promise<void>;
  /** Moves and sizes the view; an empty frame hides it. */
  place(frame: PageFrame): Promise<void>;
  /** Shows or hides the view; a hidden view keeps its page and takes no touches. */
  setVisible(visible: boolean): Promise<void>;
  /** The address of the page shown now (the user may have followed links), or null when none. */
  currentUrl(): Promise<string | null>;
  /** Goes one page back in the view's history; false when there is none. */
  goBack(): Promise<boolean>;
  /** Removes the view with its page and history (the tab's state has gone, e.g. at sign-out). */
  destroy(): Promise<void>;
}

export interface Keyboard {
  /** Calls `listener` with true when the on-screen keyboard opens and false when it closes. */
  onVisibilityChange(listener: (open: boolean) => void): Unsubscribe;
}

export interface DeviceServices {
  /** The platform column in force (the forced one, in the browser with the local backend). */
  readonly platform: PlatformColumn;
  readonly location: DeviceLocation;
  /** Rejects when the device cannot be queried. */
  describe(): Promise<DeviceDescription>;
  /** The app's version name (package.json's in the browser). */
  appVersion(): Promise<string>;
  /**
   * Opens the share sheet with `text` and no subject. In a browser without a sheet the text is copied
   * to the clipboard instead ('copied'); a user who closes the sheet gives 'cancelled', not an error.
   * Rejects when neither works.
   */
  share(text: string): Promise<ShareOutcome>;
  /**
   * Opens the share sheet with `text` as a file named `fileName` of type `mimeType` (UTF-8), written
   * to the app's cache first, so a long text fits (a shared text is bounded by the platform). In a
   * browser that shares no files the text is copied to the clipboard ('copied'). Rejects when neither
   * works. Optional for fakes: a caller without it shares the text.
   */
  shareFile?(fileName: string, text: string, mimeType: string): Promise<ShareOutcome>;
  readonly preferences: Preferences;
  readonly files: DeviceFiles;
  readonly links: Links;
  readonly clipboard: { write(text: string): Promise<void> };
  readonly notifications: Notifications;
  readonly compass: Compass;
  readonly cues: Cues;
  readonly keyboard: Keyboard;
  /** Hides the native launch screen (nothing in the browser). */
  hideSplash(): Promise<void>;
  /**
   * Calls `listener` each time the app comes back to the foreground: the app's resume event on the
   * phones, the page becoming visible again in the browser.
   */
  onResume(listener: () => void): Unsubscribe;
  /**
   * Calls `listener` each time the device has a network connection again, or another one (the
   * Network plugin's status changes that carry a connection; the browser's "online" event).
   */
  onNetworkBack(listener: () => void): Unsubscribe;
  readonly nativeHttp: NativeHttp;
  /** The shop's native web view; null where the platform has none (the browser, iOS). */
  readonly shopWebView: ShopWebView | null;
  /**
   * Sends the app to the background, as Android's back button does on the first screen; nothing
   * elsewhere. On Android the native back button reaches the web layer (Ionic's `ionBackButton`)
   * only through this service's listener, which it registers when created.
   */
  minimizeApp(): Promise<void>;
}
