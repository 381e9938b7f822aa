import { withTimeout as withTimeoutError } from '../../includes/utils/timeout';
import { CloudError } from '../cloud';

/** `work`, or a rejection with the cloud error `code` once `timeoutMs` have passed. `work` is not cancelled. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, code: string): Promise<T> {
  return withTimeoutError(work, timeoutMs, () => new CloudError(code, `No answer within ${timeoutMs} ms`));
}

/** Never settles: a server that got the request and does not answer. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
