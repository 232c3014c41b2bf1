// A `fetch` for tests that talk to the loopback HTTPS server: it trusts exactly the certificate it
// is given (and no other authority), so certificate checks stay on for everything it reaches.
import { request as httpsRequest, type RequestOptions } from 'node:https';
import type { IncomingMessage } from 'node:http';

/**
 * Callers tell an abort from a network failure by the name "AbortError", so both abort paths below
 * use this.
 */
function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Null means no body at all, while an empty string gives an empty buffer. A view is cut to its own
 * range, so a 4-byte view into a 1024-byte buffer sends 4 bytes. Other kinds, such as a Blob, are
 * read through `Response`.
 */
async function bodyBytes(body: unknown): Promise<Buffer | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(body);
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return Buffer.from(await new Response(body as BodyInit).arrayBuffer());
}

function responseHeaders(message: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    // Node gives repeated `set-cookie` headers as an array; appending keeps each one, where `set`
    // would leave only the last.
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  return headers;
}

/**
 * `Response` throws when a status such as 204 comes with a body, even an empty one, so these get
 * null.
 */
const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** A fetch over https that accepts only servers presenting a certificate signed by (or equal to) `ca`. */
export function fetchTrusting(ca: Buffer | string): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Recognised by its `url` field rather than its class, so a `Request` from another realm, such
    // as jsdom's, is accepted too.
    const request = typeof input === 'object' && 'url' in input && !(input instanceof URL) ? input : null;
    const url = new URL(request ? request.url : String(input));
    if (url.protocol !== 'https:') throw new TypeError(`only https is served here: ${url.href}`);
    const method = (init.method ?? request?.method ?? 'GET').toUpperCase();
    const headers = new Headers(request?.headers);
    // Headers in `init` win by name, and the request's other headers stay.
    new Headers(init.headers).forEach((value, name) => headers.set(name, value));
    const rawBody = init.body ?? (request?.body ? await request.arrayBuffer() : null);
    const body = await bodyBytes(rawBody);
    if (typeof rawBody === 'string' && !headers.has('content-type')) headers.set('content-type', 'text/plain;charset=UTF-8');
    // Counts bytes, not characters: "é" is 2 in UTF-8.
    if (body) headers.set('content-length', String(body.length));
    const signal = init.signal ?? request?.signal ?? null;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) throw abortError();

    // `ca` replaces Node's default authorities for this request, and `agent: false` gives it a
    // connection of its own instead of a pooled one.
    const options: RequestOptions = {
      method,
      hostname: url.hostname,
      port: url.port,
      path: `${url.pathname}${url.search}`,
      headers: Object.fromEntries(headers.entries()),
      ca,
      agent: false,
    };
    return new Promise<Response>((resolve, reject) => {
      const outgoing = httpsRequest(options, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        // The answer resolves only once the whole body has arrived, so callers cannot see a
        // response while it is still streaming.
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          resolve(
            new Response(NO_BODY_STATUSES.has(status) ? null : Buffer.concat(chunks), {
              status,
              statusText: incoming.statusMessage,
              headers: responseHeaders(incoming),
            }),
          );
        });
      });
      const onAbort = () => {
        const error = abortError();
        outgoing.destroy(error);
        reject(error);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      // Drops the listener once the request is over, so a signal shared by many requests does not
      // gather them.
      outgoing.on('close', () => signal?.removeEventListener('abort', onAbort));
      outgoing.on('error', reject);
      outgoing.end(body ?? undefined);
    });
  }) as typeof fetch;
}
