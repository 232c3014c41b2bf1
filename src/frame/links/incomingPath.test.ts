/*
 * Checks how incoming links are reduced to in-app paths and how a sign-in code is read out of one.
 * The table feeds whole links to safeIncomingPath, where anything that fails a pattern falls back
 * to "/". The later cases cover input that is not text, the router hook that unwraps a path field,
 * and the length limits on codes and links.
 */
import { describe, expect, it } from 'vitest';
import { codeFromAuthCallbackUrl, redirectSystemPath, safeIncomingPath } from './incomingPath';

/**
 * The third group starts with 4 and the fourth with a, both accepted by the pin pattern, so the
 * refused variants in the table differ from it in one digit only.
 */
const PIN = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('safeIncomingPath', () => {
  // Sign-in links match in lower case only, while pin links match in either case and come out in
  // lower case. Escapes are decoded before the code's alphabet is checked: %2D becomes an allowed
  // hyphen, %20 a refused blank, and a broken escape makes decoding throw, which also ends in "/".
  // A plus is not turned into a blank, but it is outside the alphabet.
  it.each([
    ['two slashes', 'sorvanel://auth?code=abc_DEF-123', '/auth?code=abc_DEF-123'],
    ['three slashes', 'sorvanel:///auth?code=abc_DEF-123', '/auth?code=abc_DEF-123'],
    ['four slashes', 'sorvanel:////auth?code=abc', '/'],
    ['capital scheme', 'SORVANEL://auth?code=abc', '/'],
    ['capital auth', 'sorvanel://AUTH?code=abc', '/'],
    ['second parameter', 'sorvanel://auth?code=abc&state=x', '/'],
    ['fragment', 'sorvanel://auth?code=abc#x', '/'],
    ['empty code', 'sorvanel://auth?code=', '/'],
    ['other name', 'sorvanel://auth?token=abc', '/'],
    ['no query', 'sorvanel://auth', '/'],
    ['escaped hyphen', 'sorvanel://auth?code=ab%2Dcd', '/auth?code=ab-cd'],
    ['escaped blank', 'sorvanel://auth?code=ab%20cd', '/'],
    ['malformed escape', 'sorvanel://auth?code=ab%E0%A4', '/'],
    ['plus kept, then refused', 'sorvanel://auth?code=ab+cd', '/'],
    ['pin link', `sorvanel://pin/${PIN}`, `/?pinId=${PIN}`],
    ['pin link, three slashes', `sorvanel:///pin/${PIN}`, `/?pinId=${PIN}`],
    ['pin link in capitals', `SORVANEL://PIN/${PIN.toUpperCase()}`, `/?pinId=${PIN}`],
    ['third group starts with 6', 'sorvanel://pin/0f8fad5b-d9cb-669f-a165-70867728950e', '/'],
    ['fourth group starts with c', 'sorvanel://pin/0f8fad5b-d9cb-469f-c165-70867728950e', '/'],
    ['pin link and slash', `sorvanel://pin/${PIN}/`, '/'],
    ['pin link and query', `sorvanel://pin/${PIN}?x=1`, '/'],
    ['pin share', 'sorvanel://p/' + 'a'.repeat(64), '/'],
    ['digest share', 'sorvanel://d/' + 'a'.repeat(64), '/'],
    ['invite', 'sorvanel://i/' + 'a'.repeat(64), '/'],
    ['web link', `https://sorvanel.example/pin/${PIN}`, '/'],
    ['empty', '', '/'],
  ])('%s', (_name, link, expected) => {
    expect(safeIncomingPath(link)).toBe(expected);
  });

  it.each([[undefined], [null], [42], [{ path: 'sorvanel://auth?code=a' }]])('non-text %j gives "/"', (value) => {
    expect(safeIncomingPath(value)).toBe('/');
  });

  it('redirectSystemPath reads only the path field', () => {
    expect(redirectSystemPath({ path: 'sorvanel://auth?code=xyz' })).toBe('/auth?code=xyz');
    expect(redirectSystemPath({ path: 7 })).toBe('/');
    expect(redirectSystemPath(undefined)).toBe('/');
  });
});

describe('codeFromAuthCallbackUrl', () => {
  it('takes a code of 512 characters and refuses one of 513', () => {
    expect(codeFromAuthCallbackUrl(`sorvanel://auth?code=${'x'.repeat(512)}`)).toBe('x'.repeat(512));
    expect(codeFromAuthCallbackUrl(`sorvanel://auth?code=${'x'.repeat(513)}`)).toBeUndefined();
  });

  it('reads a fully escaped code of 512 characters (over 1500 units of link)', () => {
    // The limit of 512 applies after decoding: this link has 21 + 3 × 512 = 1557 units, which also
    // fits the 2048 that safeIncomingPath accepts.
    const link = `sorvanel://auth?code=${'%2D'.repeat(512)}`;
    expect(codeFromAuthCallbackUrl(link)).toBe('-'.repeat(512));
    expect(safeIncomingPath(link)).toBe(`/auth?code=${'-'.repeat(512)}`);
  });

  it('refuses links over 4096 units and any non-text', () => {
    // The prefix adds 21 units to the 4080, giving 4101, so the link is refused by its length
    // before any pattern runs.
    expect(codeFromAuthCallbackUrl(`sorvanel://auth?code=${'a'.repeat(4080)}`)).toBeUndefined();
    expect(codeFromAuthCallbackUrl(undefined)).toBeUndefined();
  });
});
