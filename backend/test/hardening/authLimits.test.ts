/*
 * Checks two protections of the sign-in service: hourly limits per network address, and the
 * handling of a refresh token that is used twice. The limits run against a server started with
 * small allowances and reached over HTTP. The token tests use a test backend whose clock can be
 * moved forward, so the grace interval passes without waiting.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../src/server';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';

describe('per-address limits on the real server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      memory: true,
      dev: true,
      allowAnonymous: true,
      settings: {
        SORVANEL_SIGNUPS_PER_ADDRESS_PER_HOUR: '3',
        SORVANEL_OTP_PER_ADDRESS_PER_HOUR: '3',
        SORVANEL_OTP_RESEND_SECONDS: '0',
      },
    });
  });
  afterAll(() => server?.close());

  const post = (path: string, body: unknown) =>
    fetch(`${server.url}/auth/v1/${path}`, {
      method: 'POST',
      headers: { apikey: server.secrets.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('anonymous sign-ups from one address stop at the limit', async () => {
    const statuses = [];
    // Each request is awaited before the next, which fixes the order: with a limit of 3, i = 0, 1
    // and 2 pass and i = 3 gets the 429.
    for (let i = 0; i < 4; i += 1) statuses.push((await post('signup', {})).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await (await post('signup', {})).json()).toMatchObject({ code: 'over_request_rate_limit' });
  });

  test('e-mail code requests from one address stop at the limit, whatever the address asked for', async () => {
    const statuses = [];
    // Every request names a different mailbox (spread0 to spread3), so a count kept per mailbox
    // would stay at 1. Only a count per sender reaches the limit.
    for (let i = 0; i < 4; i += 1) statuses.push((await post('otp', { email: `spread${i}@example.test` })).status);
    // The first three pass although the test before used up the sign-up allowance from this same
    // address, so the two limits are counted apart.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await (await post('otp', { email: 'another@example.test' })).json()).toMatchObject({ code: 'over_email_send_rate_limit' });
  });
});

describe('refresh token reuse', () => {
  let backend: TestBackend;
  let shift = 0;
  beforeAll(async () => {
    // The function reads shift at every call, so raising the variable moves the backend's clock at
    // once. It is not reset between tests.
    backend = await startTestBackend({ now: () => new Date(Date.now() + shift) });
  });
  afterAll(() => backend?.close());

  const refresh = async (token: string) => {
    const answer = await backend.fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
    return { status: answer.status, body: (await answer.json()) as { refresh_token?: string; access_token?: string; code?: string } };
  };

  test('two refreshes of one token at once both answer the same new session', async () => {
    const { session } = await backend.signInWithEmail('two-tabs@example.test');
    // Both requests carry the same token and are started together, as two open tabs would do.
    // Neither may be treated as a forbidden reuse.
    const [a, b] = await Promise.all([refresh(session.refresh_token), refresh(session.refresh_token)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refresh_token).toBe(b.body.refresh_token);
    // The session goes on: the new token rotates as usual.
    const next = await refresh(a.body.refresh_token!);
    expect(next.status).toBe(200);
    // Within the interval an older token still leads to the family's live token.
    expect((await refresh(session.refresh_token)).body.refresh_token).toBe(next.body.refresh_token);
  });

  test('a reuse after the grace interval revokes the whole family', async () => {
    const { session } = await backend.signInWithEmail('late-reuse@example.test');
    const rotated = await refresh(session.refresh_token);
    // Eleven seconds take the clock past the grace interval. The test above reuses its old token
    // with no shift and is still answered.
    shift += 11_000;
    const reuse = await refresh(session.refresh_token);
    expect([reuse.status, reuse.body.code]).toEqual([400, 'refresh_token_already_used']);
    // This token came from a proper rotation and has not been used yet. It fails only because the
    // late reuse came first and ended the family, so the order of these calls matters.
    expect((await refresh(rotated.body.refresh_token!)).status).toBe(400);
  });
});
