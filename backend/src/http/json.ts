/** Deeper JSON than any call of the app sends; the database refuses such values with an internal error. */
export const MAX_JSON_DEPTH = 32;

/** True when no array or object lies deeper than `max` levels (checked without recursion). */
export function jsonDepthWithin(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return true;
}

/** The JSON object of a body text, or null when it is not one (or nests too deeply). */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) && jsonDepthWithin(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A percent-decoded path, or null when its escapes are malformed. */
export function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
