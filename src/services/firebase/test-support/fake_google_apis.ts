/**
 * A stand-in for `fetch` that answers the Google API hosts the SDKs call directly (installations,
 * Remote Config), for tests only. A route may answer or stall, as a request on a weak link does.
 */
import { vi } from 'vitest';

export interface FakeAnswer {
  readonly status?: number;
  readonly body: unknown;
  readonly etag?: string;
}

type Route = 'stall' | ((url: URL, init: RequestInit | undefined) => FakeAnswer | Record<string, unknown>);

export interface FakeGoogleApis {
  /** Answers requests to `host` from now on; a later route for the same host replaces it. */
  route(host: string, route: Route): void;
  /** The hosts asked, in order. */
  hosts(): string[];
}

function isAnswer(value: FakeAnswer | Record<string, unknown>): value is FakeAnswer {
  return 'body' in value;
}

/** Replaces the global `fetch` for the current test (`restoreMocks`/`unstubAllGlobals` undo it). */
export function fakeGoogleApis(): FakeGoogleApis {
  const routes = new Map<string, Route>();
  const asked: string[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    asked.push(url.host);
    const route = routes.get(url.host);
    if (route === undefined) throw new TypeError(`no route to ${url.host}`);
    if (route === 'stall') return new Promise<never>(() => {});
    const answer = route(url, init);
    const { status = 200, body, etag } = isAnswer(answer) ? answer : { body: answer };
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (etag) headers.set('ETag', etag);
    return new Response(JSON.stringify(body), { status, headers });
  };
  vi.stubGlobal('fetch', fetch);
  return {
    route: (host, route) => void routes.set(host, route),
    hosts: () => [...asked],
  };
}
