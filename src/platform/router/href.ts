import type { Href, ParamValue, RouteParams } from './types';

export interface ParsedHref {
  /** Normalised path: leading "/", no trailing "/", empty segments dropped. */
  pathname: string;
  /** The query as given, without "?"; kept so the address shows what was asked for. */
  search: string;
  query: RouteParams;
}

/** The first value of a query value: a repeated key counts with its first value, an empty list is absent. */
export function firstParam(value: ParamValue | undefined | null): string | undefined {
  if (Array.isArray(value)) return value.length > 0 ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function normalisePathname(pathname: string): string {
  const segments = pathname.split('/').filter((segment) => segment.length > 0);
  return `/${segments.join('/')}`;
}

function parseQuery(search: string): RouteParams {
  const query: RouteParams = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const held = query[key];
    if (held === undefined) query[key] = value;
    else if (Array.isArray(held)) held.push(value);
    else query[key] = [held, value];
  }
  return query;
}

function buildSearch(params: Exclude<Href, string>['params']): string {
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params ?? {})) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values) {
      if (value === undefined || value === null) continue;
      // Values are always escaped, also those expected to be safe already.
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

export function parseHref(href: Href): ParsedHref {
  if (typeof href !== 'string') {
    const search = buildSearch(href.params);
    return { pathname: normalisePathname(href.pathname), search, query: parseQuery(search) };
  }
  const withoutHash = href.split('#')[0];
  const mark = withoutHash.indexOf('?');
  const pathname = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const search = mark < 0 ? '' : withoutHash.slice(mark + 1);
  return { pathname: normalisePathname(pathname), search, query: parseQuery(search) };
}

export function formatHref(parsed: ParsedHref): string {
  return parsed.search ? `${parsed.pathname}?${parsed.search}` : parsed.pathname;
}

type Segment = { kind: 'static'; text: string } | { kind: 'param'; name: string };

export interface RoutePattern {
  /** The route file's name, e.g. "p/[token]". */
  name: string;
  segments: Segment[];
}

/** Route files that are screens: every name but the layout and special files ("_...", "+..."). */
export function routePatterns(names: readonly string[]): RoutePattern[] {
  const patterns: RoutePattern[] = [];
  for (const name of names) {
    const parts = name.split('/');
    if (parts.some((part) => part.startsWith('_') || part.startsWith('+'))) continue;
    if (parts.at(-1) === 'index') parts.pop();
    const segments = parts.map((part): Segment => {
      const dynamic = /^\[([A-Za-z0-9_]+)\]$/.exec(part);
      return dynamic ? { kind: 'param', name: dynamic[1] } : { kind: 'static', text: part };
    });
    patterns.push({ name, segments });
  }
  // Fixed segments win over parameters, so "/p/new" would never be taken for a token.
  const score = (pattern: RoutePattern) => pattern.segments.filter((segment) => segment.kind === 'static').length;
  return patterns.sort((a, b) => score(b) - score(a));
}

export interface RouteMatch {
  name: string;
  params: RouteParams;
}

function decodeSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The route a path shows, with its query and path parameters (a path parameter wins over the query). */
export function matchRoute(patterns: readonly RoutePattern[], parsed: ParsedHref): RouteMatch | undefined {
  const parts = parsed.pathname.split('/').filter((part) => part.length > 0);
  for (const pattern of patterns) {
    if (pattern.segments.length !== parts.length) continue;
    const params: RouteParams = { ...parsed.query };
    let matched = true;
    for (let index = 0; index < parts.length && matched; index += 1) {
      const segment = pattern.segments[index];
      const decoded = decodeSegment(parts[index]);
      if (decoded === undefined) matched = false;
      else if (segment.kind === 'static') matched = segment.text === decoded;
      else params[segment.name] = decoded;
    }
    if (matched) return { name: pattern.name, params };
  }
  return undefined;
}
