/*
 * Exercises the path helpers as plain functions, with no stack mounted. Addresses are split,
 * rebuilt and then matched against one set of patterns built up front. The matching cases pass
 * `parseHref` output to `matchRoute`, so they also rest on the normalising and query parsing
 * checked in the first group.
 */
import { describe, expect, test } from 'vitest';
import { firstParam, formatHref, matchRoute, parseHref, routePatterns } from './href';

/**
 * 'p/[token]' comes before 'p/new' in this list, so '/p/new' finds its own route only through the
 * sort by fixed segments (2 against 1).
 */
const patterns = routePatterns(['+native-intent', '_layout', 'auth', 'd/[token]', 'index', 'legal', 'p/[token]', 'p/new']);

describe('paths and queries', () => {
  test.each([
    ['/legal?doc=rules', '/legal', { doc: 'rules' }],
    ['/legal/?doc=a&doc=b', '/legal', { doc: ['a', 'b'] }],
    ['//legal#top', '/legal', {}],
    ['/?pinId=AbC&x=%E2%9C%93', '/', { pinId: 'AbC', x: '✓' }],
    ['', '/', {}],
  ])('%s', (href, pathname, query) => {
    const parsed = parseHref(href);
    expect(parsed.pathname).toBe(pathname);
    expect(parsed.query).toEqual(query);
  });

  test('a params record is escaped and skips empty values', () => {
    const href = formatHref(parseHref({ pathname: '/', params: { date: '2026-05-01', digest: 'a&b', layer: undefined, tag: ['x', 'y z'] } }));
    expect(href).toBe('/?date=2026-05-01&digest=a%26b&tag=x&tag=y%20z');
    expect(parseHref(href).query.digest).toBe('a&b');
  });

  test('a repeated value counts with its first value; an empty list is absent', () => {
    expect(firstParam(['a', 'b'])).toBe('a');
    expect(firstParam([])).toBeUndefined();
    expect(firstParam('x')).toBe('x');
    expect(firstParam(undefined)).toBeUndefined();
  });
});

describe('route matching', () => {
  test.each([
    ['/', 'index', {}],
    ['/auth?code=abc', 'auth', { code: 'abc' }],
    ['/p/0f0f', 'p/[token]', { token: '0f0f' }],
    ['/p/new', 'p/new', {}],
    ['/d/a%20b?token=q', 'd/[token]', { token: 'a b' }],
  ])('%s shows %s', (path, name, params) => {
    expect(matchRoute(patterns, parseHref(path))).toEqual({ name, params });
  });

  // '/p/%E0%A4%A' has the length of 'p/[token]', but its cut-off escape cannot be decoded, which
  // counts as no match instead of throwing.
  test.each(['/_layout', '/+native-intent', '/p', '/p/a/b', '/Legal', '/p/%E0%A4%A'])('%s matches nothing', (path) => {
    expect(matchRoute(patterns, parseHref(path))).toBeUndefined();
  });
});
