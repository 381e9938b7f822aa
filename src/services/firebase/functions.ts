import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';
import type { CallableFunctions } from '../cloud';
import { toCloudError, withDeadline } from './mapping';

const TIMED_OUT = 'functions/deadline-exceeded';

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: () => Functions) {}

  async call(name: string, payload: Readonly<Record<string, string>>, timeoutMs: number): Promise<void> {
    try {
      // The SDK's own timer starts only once it has the ID token, and refreshing an expired one can
      // take Auth's 30-second network time-out; our deadline covers the whole call. Neither aborts
      // the request, which may still reach the function.
      const callable = httpsCallable(this.functions(), name, { timeout: timeoutMs });
      await withDeadline(callable(payload), timeoutMs, TIMED_OUT);
    } catch (error) {
      throw toCloudError(error, 'functions');
    }
  }
}

/** The callable functions of `app` in `region`, made at the first call; on an emulator when given. */
export function callableFunctionsFor(
  app: FirebaseApp,
  region: string,
  emulator?: { host: string; port: number },
): FirebaseCallableFunctions {
  let instance: Functions | undefined;
  return new FirebaseCallableFunctions(() => {
    if (!instance) {
      instance = getFunctions(app, region);
      if (emulator) connectFunctionsEmulator(instance, emulator.host, emulator.port);
    }
    return instance;
  });
}
