/*
 * Runs a small server function, probe, inside a test backend and checks what it is handed: the
 * caller, a query runner with that caller's rights, an admin runner and a link signer. The probe
 * reports these back as JSON, and the tests compare the answer with the account or key they called
 * with. All tests share one backend, so accounts created by one remain for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../src/testing/backend';
import type { ServerFunction } from '../src/functions/types';

const probe: ServerFunction = async (request, ctx) => {
  const body = (await request.json()) as { fail?: boolean };
  // Without a user the count is not run, so own is 0 by construction and says nothing about what
  // the anon role may read.
  const own = ctx.user ? await ctx.sql<{ n: number }>('select count(*)::int as n from public.profiles') : [{ n: 0 }];
  const all = await ctx.admin<{ n: number }>('select count(*)::int as n from public.profiles');
  const role = await ctx.sql<{ who: string }>('select current_user::text as who');
  await ctx.admin('update public.profiles set diary_name = null where id = $1', [ctx.user?.id ?? '00000000-0000-4000-8000-000000000000']);
  if (body.fail) throw new Error('boom');
  return Response.json({ ok: true, user: ctx.user, own: own[0].n, all: all[0].n, role: role[0].who, signed: await ctx.signUrl('pin-previews', 'x/cover.jpg', 60) });
};

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ functions: { probe } });
});
afterAll(() => backend.close());

describe('server functions', () => {
  test('a call runs with the caller, under row-level security, with an admin runner beside it', async () => {
    // This second account gives the table a row that is not the caller's. An own count of 1 beside
    // a total of at least 2 then shows that rows are being filtered.
    await backend.signInWithEmail('other@example.test');
    const { client, user, session } = await backend.signInWithEmail('caller@example.test');
    const { data, error } = await client.functions.invoke('probe', { body: {} });
    expect(error).toBeNull();
    expect(data.user).toEqual({ id: user.id, isAnonymous: false, sessionId: expect.any(String), email: 'caller@example.test' });
    // The middle part of the access token holds its claims, so this ties the reported session to
    // the very token that was sent.
    expect(data.user.sessionId).toBe(JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString()).session_id);
    expect([data.own, data.role]).toEqual([1, 'authenticated']);
    expect(data.all).toBeGreaterThanOrEqual(2);
    expect(data.signed).toMatch(/^http:\/\/127\.0\.0\.1:54321\/storage\/v1\/object\/sign\/pin-previews\/x\/cover\.jpg\?token=/);
  });

  test('with only the publishable key, or no key at all, the caller is nobody', async () => {
    const keyOnly = await backend.client().functions.invoke('probe', { body: {} });
    expect(keyOnly.data).toMatchObject({ user: null, own: 0, role: 'anon' });
    const bare = await backend.fetch(`${backend.url}/functions/v1/probe`, { method: 'POST', body: '{}' });
    expect(bare.status).toBe(200);
    expect((await bare.json()).user).toBeNull();
  });

  test('a wrong key, a refused token, an unknown name and a thrown error are failures', async () => {
    const call = (name: string, headers: Record<string, string>, body = '{}') =>
      backend.fetch(`${backend.url}/functions/v1/${name}`, { method: 'POST', headers, body });
    expect((await call('probe', { apikey: 'sb_publishable_wrongwrongwrongwrongwrongwrongw' })).status).toBe(401);
    // The key is right here, so a bad token must fail by itself and not fall back to an anonymous
    // call.
    expect((await call('probe', { apikey: backend.publishableKey, authorization: 'Bearer not.a.token' })).status).toBe(401);
    expect((await call('nothing', { apikey: backend.publishableKey })).status).toBe(404);
    // Plain JavaScript objects inherit a property named constructor. A bare lookup by name would
    // find it, so inherited names must count as unknown too.
    expect((await call('constructor', { apikey: backend.publishableKey })).status).toBe(404);
    const failed = await call('probe', { apikey: backend.publishableKey }, '{"fail":true}');
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({ ok: false });
  });
});
