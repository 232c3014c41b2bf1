/*
 * Checks the authorize URL built for Google sign-in and the verifier stored for the later
 * exchange. Each test starts from one set of valid options and overrides what it needs; the
 * storage is a mock, so the tests can read what was saved or see that nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import { createS256CodeChallenge, initializeGooglePkceAuthorization } from './pkce';

const options = (overrides: Partial<Parameters<typeof initializeGooglePkceAuthorization>[0]> = {}) => ({
  supabaseUrl: 'https://abc.example.co',
  redirectTo: 'sorvanel://auth',
  storageKey: 'sorvanel-auth-v1-abc.example.co',
  storage: { setItem: vi.fn(async () => undefined) },
  // A fixed fill makes the verifier the same on each run: 32 bytes become 43 base64url characters,
  // the shortest length the verifier check accepts.
  randomFill: (bytes: Uint8Array) => bytes.fill(7),
  ...overrides,
});

describe('the Google authorize URL', () => {
  it('computes the RFC 7636 challenge and refuses a malformed verifier', async () => {
    expect(await createS256CodeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
    await expect(createS256CodeChallenge('short')).rejects.toThrow('invalid_pkce_verifier');
    // This one has the right length, 43, so only the "!" can make it fail.
    await expect(createS256CodeChallenge('x'.repeat(42) + '!')).rejects.toThrow('invalid_pkce_verifier');
  });

  it('carries exactly the four keys in order and stores the verifier as JSON beside the session key', async () => {
    const opts = options();
    const url = new URL(await initializeGooglePkceAuthorization(opts));
    expect(url.origin + url.pathname).toBe('https://abc.example.co/auth/v1/authorize');
    expect([...url.searchParams.keys()]).toEqual(['provider', 'redirect_to', 'code_challenge', 'code_challenge_method']);
    // The raw query is checked here because searchParams would give the link back decoded.
    expect(url.search).toContain('redirect_to=sorvanel%3A%2F%2Fauth&');
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    const [[key, value]] = vi.mocked(opts.storage.setItem).mock.calls as unknown as [[string, string]];
    expect(key).toBe('sorvanel-auth-v1-abc.example.co-code-verifier');
    // The stored text is a JSON string with its quotes, so it must be parsed before the challenge
    // can be computed from it.
    const verifier = JSON.parse(value) as string;
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(url.searchParams.get('code_challenge')).toBe(await createS256CodeChallenge(verifier));
  });

  // Each row breaks one option. The leading space needs its own check in the code, since the URL
  // parser would strip it and accept the rest.
  it.each([
    [{ supabaseUrl: 'https://abc.example.co/rest' }, 'invalid_supabase_url'],
    [{ supabaseUrl: 'https://abc.example.co/?x=1' }, 'invalid_supabase_url'],
    [{ supabaseUrl: 'https://abc.example.co/#f' }, 'invalid_supabase_url'],
    [{ supabaseUrl: 'https://user@abc.example.co' }, 'invalid_supabase_url'],
    [{ supabaseUrl: ' https://abc.example.co' }, 'invalid_supabase_url'],
    [{ supabaseUrl: 'ftp://abc.example.co' }, 'invalid_supabase_url'],
    [{ redirectTo: 'sorvanel://auth/x' }, 'invalid_google_redirect'],
    [{ redirectTo: 'https://auth' }, 'invalid_google_redirect'],
    [{ storageKey: '' }, 'invalid_auth_storage_key'],
  ])('%j fails with %s before anything is stored', async (overrides, code) => {
    const opts = options(overrides);
    await expect(initializeGooglePkceAuthorization(opts)).rejects.toThrow(code);
    // Storing is the last step before the URL is returned, so a refused option leaves no verifier
    // behind.
    expect(opts.storage.setItem).not.toHaveBeenCalled();
  });

  it('accepts the callback link with three slashes', async () => {
    await expect(initializeGooglePkceAuthorization(options({ redirectTo: 'sorvanel:///auth' }))).resolves.toContain('redirect_to=sorvanel%3A%2F%2F%2Fauth');
  });
});
