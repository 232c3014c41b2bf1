// Error reports carry what went wrong, never who or where: whole sections that can hold personal
// data are removed, and texts are scrubbed of secrets and identifiers before anything leaves.

const FILTERED = '[Filtered]';

const SCRUBBERS: ReadonlyArray<readonly [RegExp, string]> = [
  // One-time sign-in codes, in a callback link or a route.
  [/\bcode=[^&#\s"'<>]+/gi, `code=${FILTERED}`],
  [/\bbearer\s+[A-Za-z0-9._~+/=-]+/gi, `Bearer ${FILTERED}`],
  // Session tokens: JWT headers start with "eyJ"; other three-part tokens by their shape.
  [/\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g, FILTERED],
  [/\b[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{16,}/g, FILTERED],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, FILTERED],
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, FILTERED],
  // Coordinates: a pair of fine-grained decimals, or a number labelled as latitude or longitude.
  [/-?\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}/g, FILTERED],
  [/\b(lat|lng|lon|latitude|longitude)(["']?\s*[:=]\s*)-?\d+(?:\.\d+)?/gi, `$1$2${FILTERED}`],
];

/** Removes secrets, identifiers and places from a text. */
export function scrubText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of SCRUBBERS) result = result.replace(pattern, replacement);
  return result;
}

class Unscrubbable extends Error {}

function scrubOptional(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Unscrubbable();
  return scrubText(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Sections that describe the person, the device or the request around an error.
const REMOVED_FIELDS = ['user', 'request', 'contexts', 'extra', 'breadcrumbs'] as const;

function scrubException(exception: unknown): unknown {
  if (exception === undefined) return undefined;
  if (!isRecord(exception)) throw new Unscrubbable();
  const { values } = exception;
  if (values === undefined) return { ...exception };
  if (!Array.isArray(values)) throw new Unscrubbable();
  return {
    ...exception,
    values: values.map((entry: unknown) => {
      if (!isRecord(entry)) throw new Unscrubbable();
      const scrubbed: Record<string, unknown> = { ...entry };
      if ('value' in entry) scrubbed.value = scrubOptional(entry.value);
      return scrubbed;
    }),
  };
}

function scrubLogEntry(logentry: unknown): unknown {
  if (logentry === undefined) return undefined;
  if (!isRecord(logentry)) throw new Unscrubbable();
  // Parameters are dropped: they are raw values that the message merely names.
  const { params: _params, ...rest } = logentry;
  return { ...rest, message: scrubOptional(logentry.message) };
}

/**
 * Gives the event to send, scrubbed, or null when it cannot be scrubbed safely (then nothing is
 * sent). The input is not changed.
 */
export function filterReportEvent<E extends object>(event: E): E | null {
  try {
    if (!isRecord(event)) return null;
    const copy: Record<string, unknown> = { ...event };
    for (const field of REMOVED_FIELDS) delete copy[field];
    if ('message' in event) copy.message = scrubOptional(event.message);
    if ('logentry' in event) copy.logentry = scrubLogEntry(event.logentry);
    if ('exception' in event) copy.exception = scrubException(event.exception);
    for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
    return copy as unknown as E;
  } catch {
    return null;
  }
}
