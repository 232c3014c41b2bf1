// Holds or replaces chosen requests on their way to the in-process backend, the way the browser
// roads intercept routes: everything else passes through unchanged.
import { afterEach } from 'vitest';
import { deferred, type Deferred } from './deferred';

export interface InterceptedRequest {
  url: string;
  body: unknown;
}

/** Answers the request itself (a Response), or undefined to let it pass. */
export type Interceptor = (request: InterceptedRequest, pass: () => Promise<Response>) => Promise<Response | undefined> | Response | undefined;

const installed: (() => void)[] = [];
afterEach(() => {
  while (installed.length > 0) installed.pop()?.();
});

/** Puts `interceptor` in front of the current `fetch` until the test ends or the returned stop is called. */
export function interceptFetch(interceptor: Interceptor): () => void {
  const inner = globalThis.fetch;
  let active = true;
  const outer = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!active) return inner(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    let body: unknown = null;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const pass = () => inner(input, init);
    return (await interceptor({ url, body }, pass)) ?? pass();
  }) as typeof fetch;
  globalThis.fetch = outer;
  installed.push(() => {
    globalThis.fetch = inner;
  });
  return () => {
    active = false;
  };
}

/** Whether the request calls the remote procedure `name`. */
export const isRpc = (request: InterceptedRequest, name: string) => new URL(request.url).pathname === `/rest/v1/rpc/${name}`;

/** Calls of the procedure `name` each wait for the test to release them, in the order they came. */
export function holdRpc(name: string): { held: Deferred<void>[]; bodies: unknown[] } {
  const held: Deferred<void>[] = [];
  const bodies: unknown[] = [];
  interceptFetch(async (request, pass) => {
    if (!isRpc(request, name)) return undefined;
    const gate = deferred();
    held.push(gate);
    bodies.push(request.body);
    await gate.promise;
    return pass();
  });
  return { held, bodies };
}

/** Records the bodies of calls of the procedure `name`, letting them through. */
export function recordRpc(name: string): unknown[] {
  const bodies: unknown[] = [];
  interceptFetch((request) => {
    if (isRpc(request, name)) bodies.push(request.body);
    return undefined;
  });
  return bodies;
}

/** Calls of the procedure `name` fail as a backend error would. */
export function failRpc(name: string, message = 'refused'): () => void {
  return interceptFetch((request) =>
    isRpc(request, name)
      ? new Response(JSON.stringify({ code: 'P0001', message, details: null, hint: null }), { status: 400, headers: { 'content-type': 'application/json' } })
      : undefined,
  );
}
