/*
 * Checks which values count as a share path, and how long and how often a stored one can be taken
 * back. The tests write through rememberAuthReturnPath or put raw records into the fake store,
 * then read with takeAuthReturnPath and look at the store's entries to see that no record stays
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { AUTH_RETURN_KEY, rememberAuthReturnPath, safeAuthReturnPath, takeAuthReturnPath } from './returnPath';

const token = 'a1'.repeat(32);

afterEach(() => {
  vi.useRealTimers();
});

describe('the auth return path', () => {
  // The token is 64 lowercase hex characters, so upper case, 63 characters, a trailing slash or
  // another route letter falls back to "/".
  it.each([
    [`/p/${token}`, `/p/${token}`],
    [`/d/${token}`, `/d/${token}`],
    [`/i/${token}`, `/i/${token}`],
    [`/p/${token.toUpperCase()}`, '/'],
    [`/p/${token.slice(1)}`, '/'],
    [`/p/${token}/`, '/'],
    [`/x/${token}`, '/'],
    [undefined, '/'],
    [42, '/'],
  ])('%s is kept as %s', (value, expected) => {
    expect(safeAuthReturnPath(value)).toBe(expected);
  });

  it('stores a share path once and deletes any record for a path it refuses', async () => {
    await rememberAuthReturnPath(`/p/${token}`);
    expect(await takeAuthReturnPath()).toBe(`/p/${token}`);
    expect(await takeAuthReturnPath()).toBe('/');
    await rememberAuthReturnPath(`/d/${token}`);
    await rememberAuthReturnPath(`/d/${token}/`);
    expect(secureStore.entries.has(AUTH_RETURN_KEY)).toBe(false);
  });

  it('expires after 30 minutes and lets a record from the future pass', async () => {
    vi.useFakeTimers({ now: 1_000_000_000 });
    await rememberAuthReturnPath(`/i/${token}`);
    vi.setSystemTime(1_000_000_000 + 1_800_000);
    expect(await takeAuthReturnPath()).toBe(`/i/${token}`);
    await rememberAuthReturnPath(`/i/${token}`);
    // This record was written at +1,800,000 ms, so its age is now 1,800,001 ms, one past the
    // limit. The first was read at exactly 1,800,000 ms and still counted.
    vi.setSystemTime(1_000_000_000 + 2 * 1_800_000 + 1);
    expect(await takeAuthReturnPath()).toBe('/');
    expect(secureStore.entries.has(AUTH_RETURN_KEY)).toBe(false);
    // The age comes out as -60,000 ms, which is not above the limit.
    secureStore.entries.set(AUTH_RETURN_KEY, JSON.stringify({ path: `/p/${token}`, createdAt: Date.now() + 60_000 }));
    expect(await takeAuthReturnPath()).toBe(`/p/${token}`);
  });

  it.each([['not json'], ['null'], ['[1]'], [JSON.stringify({ path: `/p/${token}`, createdAt: '1' })]])(
    'a damaged record %s gives "/" and is gone',
    async (stored) => {
      // takeAuthReturnPath deletes before it parses, so even text that makes JSON.parse throw is
      // gone afterwards.
      secureStore.entries.set(AUTH_RETURN_KEY, stored);
      expect(await takeAuthReturnPath()).toBe('/');
      expect(secureStore.entries.has(AUTH_RETURN_KEY)).toBe(false);
    },
  );

  it('never fails when the store does', async () => {
    secureStore.faults.failAlways('setItem');
    await expect(rememberAuthReturnPath(`/p/${token}`)).resolves.toBeUndefined();
    secureStore.faults.failAlways('getItem');
    await expect(takeAuthReturnPath()).resolves.toBe('/');
  });
});
