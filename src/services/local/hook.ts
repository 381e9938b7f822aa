import { CloudError, type CollectionName, type DocumentData, type UserSnapshot } from '../cloud';
import { type Controls, readControls, resetControls, setControls } from './controls';
import type { LocalCloud, LocalInspector } from './inspector';

/**
 * The console / Playwright handle on the local backend, `window.varelControls`. Every result is
 * plain data (or a promise of it), so `page.evaluate(() => window.varelControls!.mails())` works.
 */
export interface VarelControls extends LocalInspector {
  /** The runtime controls now. */
  get(): Controls;
  /** Changes some controls (the rest keep their values); rejects an unknown value. Returns the controls now. */
  set(change: Partial<Controls>): Controls;
  /** Back to the default controls, with storage online again. The outbox and the data stay. */
  reset(): void;
  /** The signed-in user, or null. */
  currentUser(): UserSnapshot | null;
  /** Signs out (until a screen offers it). */
  signOut(): Promise<void>;
  /** Adds a document as this page's user would, under the access rules: "ok" or the refusal's code. */
  addAsUser(collection: CollectionName, data: DocumentData): Promise<string>;
}

declare global {
  interface Window {
    /** Present only when the app runs on the local backend. */
    varelControls?: VarelControls;
  }
}

/** Puts the control surface of `cloud` on `target` (the window) and returns it. */
export function installControlsHook(
  cloud: LocalCloud,
  target: { varelControls?: VarelControls } = window,
): VarelControls {
  const hook: VarelControls = {
    ...cloud.inspect,
    get: readControls,
    set: setControls,
    reset() {
      resetControls();
      cloud.inspect.setStorageOffline(false);
    },
    currentUser: () => cloud.auth.currentUser(),
    signOut: () => cloud.auth.signOut(),
    addAsUser: (collection, data) =>
      cloud.documents.add(collection, { created: new Date(), ...data }).then(
        () => 'ok',
        (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
      ),
  };
  target.varelControls = hook;
  return hook;
}
