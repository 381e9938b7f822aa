import { type Functions, httpsCallable } from 'firebase/functions';
import type { CallableFunctions } from '../cloud';
import { toCloudError } from './mapping';

export class FirebaseCallableFunctions implements CallableFunctions {
  constructor(private readonly functions: () => Functions) {}

  async call(name: string, payload: Readonly<Record<string, string>>, timeoutMs: number): Promise<void> {
    try {
      // The SDK rejects with "functions/deadline-exceeded" at the time-out but leaves the request running.
      await httpsCallable(this.functions(), name, { timeout: timeoutMs })(payload);
    } catch (error) {
      throw toCloudError(error, 'functions');
    }
  }
}
