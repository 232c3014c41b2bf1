/** Incoming links longer than this are never looked at. */
const MAX_INCOMING_LENGTH = 2048;
/** A callback link longer than this holds no code, even when asked directly. */
const MAX_CALLBACK_LENGTH = 4096;

// Lower case only: a callback link is produced by our own auth redirect, never typed by hand.
const CALLBACK_LINK = /^sorvanel:\/\/\/?auth\?([^#]+)$/;
const CODE_QUERY = /^code=([^=&]+)$/;
const CODE_FORM = /^[A-Za-z0-9_-]{1,512}$/;
const PIN_LINK =
  /^sorvanel:\/\/\/?pin\/([0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/i;

/** The one-time code of a sign-in callback link ("sorvanel://auth?code=..."), or undefined. */
export function codeFromAuthCallbackUrl(text: unknown): string | undefined {
  if (typeof text !== 'string' || text.length > MAX_CALLBACK_LENGTH) return undefined;
  const query = CALLBACK_LINK.exec(text)?.[1];
  if (query === undefined) return undefined;
  const raw = CODE_QUERY.exec(query)?.[1];
  if (raw === undefined) return undefined;
  let code: string;
  try {
    code = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return CODE_FORM.test(code) ? code : undefined;
}

/**
 * Turns any incoming link into one of three in-app paths: the callback route with its code, the
 * home route with a pin to focus, or the plain home route. Nothing else of a link reaches a screen.
 */
export function safeIncomingPath(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_INCOMING_LENGTH) return '/';
  const code = codeFromAuthCallbackUrl(value);
  // The code's alphabet needs no escaping in a query.
  if (code !== undefined) return `/auth?code=${code}`;
  const pinId = PIN_LINK.exec(value)?.[1];
  if (pinId !== undefined) return `/?pinId=${pinId.toLowerCase()}`;
  return '/';
}

/** The router's hook for incoming links: only `path` is read. */
export function redirectSystemPath(event: { path?: unknown } | null | undefined): string {
  const path = typeof event === 'object' && event !== null ? event.path : undefined;
  return safeIncomingPath(path);
}
