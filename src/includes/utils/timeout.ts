/**
 * `work`, or a rejection with `timeoutError()` once `timeoutMs` have passed without an answer.
 * `work` itself is not cancelled: it may still finish (and reach its server) later.
 */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, timeoutError: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError()), timeoutMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
