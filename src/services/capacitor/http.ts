/** One GET with a JSON answer: Capacitor's native HTTP call on the phones, fetch in the browser. */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { withTimeout } from '../../includes/utils/timeout';
import type { JsonResponse, NativeHttp } from '../device';

const timeoutError = (timeoutMs: number) => () => new Error(`http: no answer within ${timeoutMs} ms`);

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/**
 * `request` is CapacitorHttp.request on the phones: one native call, so the global fetch patch (which
 * breaks Firestore's channel) stays off. Without it, `fetchImpl` runs and is aborted at the time-out.
 */
export function createNativeHttp(
  request: ((options: HttpOptions) => Promise<HttpResponse>) | null,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): NativeHttp {
  return {
    async getJson(url, timeoutMs): Promise<JsonResponse> {
      if (request) {
        const response = await withTimeout(
          request({ url, method: 'GET', connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'json' }),
          timeoutMs,
          timeoutError(timeoutMs),
        );
        return { status: response.status, data: parsed(response.data) };
      }
      const abort = new AbortController();
      const answer = (async () => {
        const response = await fetchImpl(url, { signal: abort.signal });
        return { status: response.status, data: parsed(await response.text()) };
      })();
      return withTimeout(answer, timeoutMs, timeoutError(timeoutMs)).finally(() => abort.abort());
    },
  };
}
