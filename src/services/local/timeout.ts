import { CloudError } from '../cloud';

/** `work`, or a rejection with `code` once `timeoutMs` have passed without an answer. `work` is not cancelled. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, code: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CloudError(code, `No answer within ${timeoutMs} ms`)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Never settles: a server that got the request and does not answer. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
