/*
 * Exercises browser sign-in with PKCE, Apple identity tokens and session handling, partly through
 * the Supabase client and partly with plain requests. Most tests share one backend whose clock is
 * real time plus clockShift; the shift is not reset, so tests that follow run at the later time.
 * In a browser sign-in, browserSignIn gets the authorize URL from the client and pickTestAccount
 * plays the browser. The code that comes back has to be exchanged by the same client, since that
 * one holds the matching verifier.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Provider, SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../src/testing/backend';
import { createAppleTestKey, type AppleTestKey } from '../src/testing/apple';

let backend: TestBackend;
let apple: AppleTestKey;
// Moved on by tests that need time to pass.
let clockShift = 0;
beforeAll(async () => {
  // The key comes first because its public half and audience go into the backend's settings.
  apple = await createAppleTestKey('app.sorvanel');
  backend = await startTestBackend({
    allowAnonymous: true,
    // The shift is added at each call, so a test can move the running backend's time by changing
    // the variable.
    now: () => new Date(Date.now() + clockShift),
    settings: { SORVANEL_APPLE_PUBLIC_KEY: apple.publicKeyPem, SORVANEL_APPLE_CLIENT_ID: apple.audience },
  });
});
afterAll(() => backend.close());

/** Runs the browser part of a sign-in: the authorize page, the picked account, the callback link. */
async function pickTestAccount(authorizeUrl: string, account = 'a'): Promise<string> {
  const page = await backend.fetch(authorizeUrl);
  expect(page.status).toBe(200);
  // The flow id in the form ties the account choice to this authorize request, so it is taken from
  // the page and posted back.
  const flowId = /name="flow_id" value="([^"]+)"/.exec(await page.text())?.[1];
  expect(flowId).toBeTruthy();
  // Redirects stay manual because the callback uses the app's own sorvanel scheme, which fetch
  // cannot follow; the link is read from the location header instead.
  const picked = await backend.fetch(`${backend.url}/auth/v1/authorize/test-account`, {
    method: 'POST',
    body: new URLSearchParams({ flow_id: flowId!, account }),
    redirect: 'manual',
  });
  expect(picked.status).toBe(302);
  return picked.headers.get('location')!;
}

/**
 * Returns both the whole callback link and the code cut from it. With skipBrowserRedirect the
 * client just hands over the URL and keeps the PKCE verifier in its storage.
 */
async function browserSignIn(client: SupabaseClient, provider: string, account = 'a') {
  const { data } = await client.auth.signInWithOAuth({
    provider: provider as Provider,
    options: { redirectTo: 'sorvanel://auth', skipBrowserRedirect: true },
  });
  const callback = await pickTestAccount(data.url!, account);
  return { callback, code: new URL(callback).searchParams.get('code')! };
}

describe('browser sign-in with PKCE', () => {
  test('the picked account comes back as a single-use code on the allowed callback link', async () => {
    const client = backend.client();
    const { callback, code } = await browserSignIn(client, 'google');
    // The pattern is anchored at both ends, so an additional parameter on the callback link would
    // fail the test.
    expect(callback).toMatch(/^sorvanel:\/\/auth\?code=[A-Za-z0-9_-]{1,512}$/);
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.app_metadata.provider).toBe('google');
    expect(data.user?.identities?.[0].provider).toBe('google');
    expect(data.session).not.toHaveProperty('provider_token');

    const replay = await backend.client().auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
  });

  test('the same test account signs in to the same user; a LINE sign-in carries a provider token', async () => {
    const first = backend.client();
    // Both sign-ins pick account b from separate clients, so the equal user ids below come from
    // the account and not from shared client state.
    const a = await browserSignIn(first, 'custom:line', 'b');
    const one = await first.auth.exchangeCodeForSession(a.code);
    const second = backend.client();
    const b = await browserSignIn(second, 'custom:line', 'b');
    const two = await second.auth.exchangeCodeForSession(b.code);
    expect(two.data.user?.id).toBe(one.data.user?.id);
    expect(two.data.session?.provider_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The user is the same but the provider token is new for each sign-in.
    expect(two.data.session?.provider_token).not.toBe(one.data.session?.provider_token);
  });

  test('a verifier that does not match the challenge gets no session and spends the code', async () => {
    const client = backend.client();
    const { code } = await browserSignIn(client, 'google');
    // A plain request is used because the client would send its own stored verifier. The
    // substitute has 43 characters, the shortest length PKCE allows, so it is a well-formed
    // verifier that merely fails to match.
    const wrong = await backend.fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(43) }),
    });
    expect(wrong.status).toBe(400);
    // The client now sends the right verifier, so this failure shows that the mismatched attempt
    // already used up the code.
    expect((await client.auth.exchangeCodeForSession(code)).error).not.toBeNull();
  });

  test.each([
    ['a redirect outside the allow-list', { redirect_to: 'https://evil.example/auth' }],
    ['a plain challenge method', { code_challenge_method: 'plain' }],
    ['an unknown provider', { provider: 'github' }],
    ['no challenge', { code_challenge: '' }],
  ])('the authorize URL refuses %s', async (_label, change) => {
    // The base query is the accepted form, and each row overrides one parameter through the spread
    // at the end, so a 400 can be traced to that change.
    const query = new URLSearchParams({
      provider: 'google',
      redirect_to: 'sorvanel://auth',
      code_challenge: 'a'.repeat(43),
      code_challenge_method: 's256',
      ...change,
    });
    const answer = await backend.fetch(`${backend.url}/auth/v1/authorize?${query}`);
    expect(answer.status).toBe(400);
  });

  test('outside development mode there is no test-account page and no mailbox', async () => {
    // Anonymous sign-in is asked for here as well, yet the last check expects it to be disabled:
    // dev set to false outweighs allowAnonymous.
    const closed = await startTestBackend({ dev: false, allowAnonymous: true });
    try {
      const query = new URLSearchParams({ provider: 'google', redirect_to: 'sorvanel://auth', code_challenge: 'a'.repeat(43), code_challenge_method: 's256' });
      expect((await closed.fetch(`${closed.url}/auth/v1/authorize?${query}`)).status).toBe(400);
      expect((await closed.fetch(`${closed.url}/auth/v1/dev/mailbox?email=a@b.test`)).status).toBe(404);
      const anonymous = await closed.client().auth.signInAnonymously();
      expect(anonymous.error?.code).toBe('anonymous_provider_disabled');
    } finally {
      await closed.close();
    }
  });
});

describe('Apple identity token', () => {
  const nonce = 'n'.repeat(72);

  test('a token for the hashed nonce signs in; the same subject is the same user', async () => {
    // The raw nonce is given both to the token maker and to the sign-in call; the two have to
    // agree for the token to be accepted.
    const token = await apple.idToken({ nonce, sub: 'apple-1', email: 'apple-one@example.test' });
    const first = await backend.client().auth.signInWithIdToken({ provider: 'apple', token, nonce });
    expect(first.error).toBeNull();
    expect(first.data.user?.app_metadata.provider).toBe('apple');
    // This token is made without an e-mail address, so the subject apple-1 is what leads back to
    // the first user.
    const again = await backend.client().auth.signInWithIdToken({ provider: 'apple', token: await apple.idToken({ nonce, sub: 'apple-1' }), nonce });
    expect(again.data.user?.id).toBe(first.data.user?.id);
  });

  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeAll has assigned apple. Each row departs from a good token in one respect.
  test.each([
    ['another raw nonce', async () => ({ token: await apple.idToken({ nonce }), nonce: 'm'.repeat(72) })],
    ['another audience', async () => ({ token: await apple.idToken({ nonce, audience: 'other.app' }), nonce })],
    ['an expired token', async () => ({ token: await apple.idToken({ nonce, expiresIn: -60 }), nonce })],
    ['a key that is not the configured one', async () => ({ token: await (await createAppleTestKey()).idToken({ nonce }), nonce })],
  ])('refuses %s', async (_label, make) => {
    const { token, nonce: sent } = await make();
    const { error, data } = await backend.client().auth.signInWithIdToken({ provider: 'apple', token, nonce: sent });
    expect(error).not.toBeNull();
    expect(data.session).toBeNull();
  });
});

describe('sessions', () => {
  test('anonymous sign-up gives an anonymous user with a profile', async () => {
    const client = backend.client();
    const { data, error } = await client.auth.signInAnonymously();
    expect(error).toBeNull();
    expect(data.user?.is_anonymous).toBe(true);
    // The profile is read with the anonymous client itself, which shows that the row exists and
    // that its owner may see it.
    const profile = await client.from('profiles').select('id').eq('id', data.user!.id).single();
    expect(profile.data).toEqual({ id: data.user!.id });
  });

  test('refresh rotates the token; presenting a used one revokes the whole family', async () => {
    const { client, session } = await backend.signInWithEmail('rotate@example.test');
    // The client replaces its own session here, while the session variable keeps the old refresh
    // token for the reuse below.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const newer = refreshed.data.session!;
    expect(newer.refresh_token).not.toBe(session.refresh_token);

    // Past the grace interval for a second tab's refresh.
    clockShift += 11_000;
    // A used token counts as reuse once the shifted clock is 11 seconds on; a sooner repeat could
    // pass as a second tab's refresh.
    const reuse = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error?.code).toBe('refresh_token_already_used');
    // The newer token was never used before, so its refusal comes from the revoked family.
    const afterTheft = await backend.client().auth.refreshSession({ refresh_token: newer.refresh_token });
    expect(afterTheft.error).not.toBeNull();
    // Revocation reaches access tokens too: the one issued by the refresh no longer reads data.
    const read = await backend.fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${newer.access_token}` },
    });
    expect(read.status).toBe(401);
    expect((await read.json()).code).toBe('PGRST303');
  });

  test('local sign-out ends this session only: its token stops working, another session goes on', async () => {
    const one = await backend.signInWithEmail('two-devices@example.test');
    const other = await backend.signInWithEmail('two-devices@example.test');
    // Sending the request by hand keeps the access token in the test's hands, so it can be
    // presented again after the session has ended.
    const logout = await backend.fetch(`${backend.url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${one.session.access_token}` },
    });
    expect(logout.status).toBe(204);
    const me = await backend.fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${one.session.access_token}` },
    });
    expect(me.status).toBe(401);
    expect((await me.json()).code).toBe('session_not_found');
    // Both sessions belong to one user, so this check would fail if local scope ended more than
    // the session named by the token.
    expect((await other.client.auth.getUser()).data.user?.id).toBe(other.user.id);
    expect((await backend.client().auth.refreshSession({ refresh_token: one.session.refresh_token })).error).not.toBeNull();
  });

  test('tokens are refused with the codes the client refreshes on', async () => {
    // This test has its own backend because moving the shared clock by an hour would age the
    // sessions of other tests.
    let clock = new Date();
    const timed = await startTestBackend({ now: () => clock });
    try {
      const { session } = await timed.signInWithEmail('expiring@example.test');
      const read = (token: string, apikey = timed.publishableKey) =>
        timed.fetch(`${timed.url}/rest/v1/profiles?select=id`, { headers: { apikey, authorization: `Bearer ${token}` } });
      // Overwriting the last four characters spoils the signature and leaves the claims as they
      // were. It is checked before the clock moves, so the refusal cannot be due to expiry.
      const forged = `${session.access_token.slice(0, -4)}AAAA`;
      const bad = await read(forged);
      expect([bad.status, (await bad.json()).code]).toEqual([401, 'PGRST301']);
      // One hour and one second later the same untouched token is expired, which has a different
      // code from a bad signature.
      clock = new Date(clock.getTime() + 3601_000);
      const expired = await read(session.access_token);
      expect([expired.status, (await expired.json()).code]).toEqual([401, 'PGRST303']);
      // The bearer is the publishable key here, so the expired session plays no part and the wrong
      // apikey is what is refused.
      expect((await read(timed.publishableKey, 'sb_publishable_wrongwrongwrongwrongwrongwrongw')).status).toBe(401);
    } finally {
      await timed.close();
    }
  });
});
