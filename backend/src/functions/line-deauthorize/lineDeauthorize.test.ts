/*
 * Plants identities with known token hashes in a shared test backend, then calls line-deauthorize
 * with foreign, invented and own tokens and checks both the answers and the recorded revocations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { sha256Hex } from '../_shared/values';
import { call, count, signIn } from '../../testing/functionFixtures';

describe('line-deauthorize', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Stores the hash because the function hashes the token it is given and looks for a match. The
  // random provider id keeps the planted identities apart.
  async function lineIdentity(userId: string, token: string) {
    await backend.db.query(
      `insert into auth.identities (user_id, provider, provider_id, provider_token_hash)
       values ($1, 'custom:line', $2, $3)`,
      [userId, `U${crypto.randomUUID().replace(/-/g, '')}`, await sha256Hex(token)],
    );
  }

  it("revokes the caller's own LINE token once and records it", async () => {
    const caller = await signIn(backend);
    const other = await signIn(backend);
    await lineIdentity(caller.id, 'line-token-of-caller');
    await lineIdentity(other.id, 'line-token-of-other');

    expect((await call(backend, 'line-deauthorize', { providerAccessToken: 'line-token-of-other' }, caller)).status).toBe(403);
    expect((await call(backend, 'line-deauthorize', { providerAccessToken: 'made-up' }, caller)).status).toBe(403);
    // Counts the whole table, not one user's rows, so it holds only while no earlier test on this
    // backend has revoked a token.
    expect(await count(backend, 'select 1 from public.line_revocations')).toBe(0);

    const done = await call(backend, 'line-deauthorize', { providerAccessToken: 'line-token-of-caller' }, caller);
    expect(done).toEqual({ status: 200, body: { ok: true } });
    expect(await count(backend, 'select 1 from public.line_revocations where user_id = $1', [caller.id])).toBe(1);
    // The token is spent: revoking it again is refused.
    expect((await call(backend, 'line-deauthorize', { providerAccessToken: 'line-token-of-caller' }, caller)).status).toBe(403);
  });

  it('refuses a missing token and a call without a session', async () => {
    const caller = await signIn(backend);
    expect((await call(backend, 'line-deauthorize', {}, caller)).status).toBe(400);
    // The token is well formed here, so the missing session alone accounts for the 401.
    expect((await call(backend, 'line-deauthorize', { providerAccessToken: 'x' }, null)).status).toBe(401);
  });
});
