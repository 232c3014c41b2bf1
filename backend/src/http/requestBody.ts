/** Every body the app sends is small (uploads are at most 480 KiB); nothing larger is read. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A body that has not arrived in full by then is dropped. */
export const BODY_TIMEOUT_MS = 15_000;

function refusal(status: number, code: string, message: string): Response {
  return new Response(JSON.stringify({ code, message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', connection: 'close' },
  });
}

/**
 * The request with its body read in full, or the refusal when it is too large or too slow. Bodies
 * are read before any handler runs, so no request holds a database transaction while it waits on
 * the network.
 */
export async function withBodyRead(
  request: Request,
  options: { maxBytes?: number; timeoutMs?: number } = {},
): Promise<Request | Response> {
  if (!request.body) return request;
  const maxBytes = options.maxBytes ?? MAX_BODY_BYTES;
  const declared = Number(request.headers.get('content-length') ?? '');
  const tooLarge = () => refusal(413, 'payload_too_large', 'The request body is too large');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await request.body.cancel().catch(() => undefined);
    return tooLarge();
  }
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), options.timeoutMs ?? BODY_TIMEOUT_MS);
  });
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late') {
        void reader.cancel().catch(() => undefined);
        return refusal(408, 'request_timeout', 'The request body did not arrive in time');
      }
      if (next.done) break;
      size += next.value.byteLength;
      if (size > maxBytes) {
        void reader.cancel().catch(() => undefined);
        return tooLarge();
      }
      chunks.push(next.value);
    }
  } catch {
    return refusal(400, 'invalid_request', 'The request body could not be read');
  } finally {
    clearTimeout(timer);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new Request(request.url, { method: request.method, headers: request.headers, body: bytes });
}
