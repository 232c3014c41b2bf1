// Pure lookup and parameter filling over one language's table.

/** Named parameter values; numbers are written in plain decimal form. */
export type TranslationParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** What a lookup with the request for objects can give: a text, or a list or record of them. */
export type ResolvedEntry = string | readonly ResolvedEntry[] | { readonly [name: string]: ResolvedEntry };

const PARAMETER = /\{\{([^{}\s]+)\}\}/g;

/**
 * Follows a dotted key through a table. Only the table's own entries count, so a key built from
 * outside input ("settings.reportState." + a server state) can never reach inherited members.
 * Gives undefined for a missing path; null stays null so the caller can treat both as missing.
 */
export function lookupEntry(table: unknown, key: string): unknown {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return node;
}

/** Replaces each {{name}} that has a value; one pass, so inserted values are never read again. */
export function fillParameters(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PARAMETER, (whole, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return value === null || value === undefined ? whole : String(value);
  });
}

/** Copies a list or record with every text inside filled, so callers never hold the table itself. */
export function fillEntry(entry: unknown, params?: TranslationParams): ResolvedEntry {
  if (typeof entry === 'string') return fillParameters(entry, params);
  if (Array.isArray(entry)) return entry.map((item: unknown) => fillEntry(item, params));
  if (entry !== null && typeof entry === 'object') {
    const copy: Record<string, ResolvedEntry> = {};
    for (const [name, value] of Object.entries(entry)) copy[name] = fillEntry(value, params);
    return copy;
  }
  return String(entry);
}

/** The parameter names a text holds, in order of first appearance. */
export function parameterNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(PARAMETER)) {
    if (!names.includes(match[1])) names.push(match[1]);
  }
  return names;
}
