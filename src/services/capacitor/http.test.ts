import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHttp } from './http';

afterEach(() => vi.useRealTimers());

const ADDRESS = 'https://geocoding.example.com/maps/api/geocode/json?address=Recife';

describe('nativeHttp.getJson', () => {
  it.each([
    { case: 'an object', data: { status: 'OK' }, expected: { status: 'OK' } },
    { case: 'a JSON text', data: '{"status":"OK"}', expected: { status: 'OK' } },
    { case: 'a text that is not JSON', data: '<html>', expected: null },
  ])('goes through the one native request on the phones, with $case', async ({ data, expected }) => {
    const request = vi.fn(async (_: HttpOptions) => ({ status: 200, data, headers: {}, url: ADDRESS }) as HttpResponse);
    const fetchImpl = vi.fn<typeof fetch>();
    const http = createNativeHttp(request, fetchImpl);
    expect(await http.getJson(ADDRESS, 5000)).toEqual({ status: 200, data: expected });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: ADDRESS, method: 'GET', readTimeout: 5000 }));
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fetches in the browser and hands back any status', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('{"error_message":"denied"}', { status: 403 }));
    const http = createNativeHttp(null, fetchImpl);
    expect(await http.getJson(ADDRESS, 5000)).toEqual({ status: 403, data: { error_message: 'denied' } });
    expect(fetchImpl).toHaveBeenCalledWith(ADDRESS, expect.anything());
  });

  it.each(['native', 'browser'])('rejects at the time-out (%s) and aborts the fetch', async (where) => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const never = new Promise<never>(() => {});
    const http =
      where === 'native'
        ? createNativeHttp(() => never)
        : createNativeHttp(null, (_, init) => {
            signal = init?.signal ?? undefined;
            return never;
          });
    const answer = http.getJson(ADDRESS, 3000);
    const check = expect(answer).rejects.toThrow('no answer within 3000 ms');
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    if (where === 'browser') expect(signal?.aborted).toBe(true);
  });
});
