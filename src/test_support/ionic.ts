/** Ionic set up in jsdom the way the phones have it, for tests that mount an IonApp. */
import { setupIonicReact } from '@ionic/react';

let installed = false;

/**
 * Material mode without animations, with Ionic's back-button dispatcher switched on (jsdom is no
 * hybrid app). Every mounted IonApp adds a dispatcher to the document for good; the app mounts one,
 * so only the first is kept and one document "backbutton" event is handled once.
 */
export function setupIonicWithBackButton(): void {
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
  if (installed) return;
  installed = true;
  const add = document.addEventListener.bind(document);
  let dispatcher = false;
  document.addEventListener = ((
    type: string,
    ...rest: Parameters<typeof add> extends [string, ...infer R] ? R : never
  ) => {
    if (type === 'backbutton') {
      if (dispatcher) return;
      dispatcher = true;
    }
    add(type, ...rest);
  }) as typeof document.addEventListener;
}
