/*
 * Sends malformed input to the storage, sign-in, table, procedure and function routes and expects
 * a 400 from each, in the error shape of that route. One table of cases drives a single test body,
 * which sends every request with a valid key and token so that the input is the only thing wrong.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Caller, signIn } from '../../src/testing/functionFixtures';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';

let backend: TestBackend;
let caller: Caller;
beforeAll(async () => {
  backend = await startTestBackend();
  caller = await signIn(backend);
});
afterAll(() => backend?.close());

/**
 * The result is valid JSON: nested(2) gives {"a":[[]]}. A refusal is therefore about depth, not
 * syntax.
 */
const nested = (depth: number) => `{"a":${'['.repeat(depth)}${']'.repeat(depth)}}`;

describe('bad input is a 400 with the usual error shape', () => {
  // Each row holds a title, method, path, body builder and the field expected in the error. Rows
  // are built before beforeAll has signed anyone in, so a path can hold only the placeholder
  // {uid}.
  const cases: [string, string, string, () => string | undefined, string][] = [
    ['a malformed escape in a signing path', 'POST', '/storage/v1/object/sign/pin-previews/%E0%A4%A', () => '{"expiresIn":60}', 'statusCode'],
    ['a malformed escape in a signed link', 'GET', '/storage/v1/object/sign/pin-previews/%zz/cover.jpg?token=x', () => undefined, 'statusCode'],
    ['a malformed escape in an upload path', 'POST', '/storage/v1/object/pin-quarantine/%E0%A4%A', () => 'x', 'statusCode'],
    ['a NUL in an e-mail address (code request)', 'POST', '/auth/v1/otp', () => JSON.stringify({ email: 'a\u0000b@example.test' }), 'error_code'],
    ['a NUL in an e-mail address (verify)', 'POST', '/auth/v1/verify', () => JSON.stringify({ email: 'a\u0000b@example.test', token: '123456', type: 'email' }), 'error_code'],
    ['deeply nested JSON to a procedure', 'POST', '/rest/v1/rpc/my_pins', () => nested(5000), 'code'],
    ['deeply nested JSON to a table update', 'PATCH', `/rest/v1/profiles?id=eq.{uid}`, () => nested(5000), 'code'],
    ['deeply nested JSON to a server function', 'POST', '/functions/v1/unlock-nearby-pin', () => nested(5000), 'error'],
    ['deeply nested JSON to sign-in', 'POST', '/auth/v1/token?grant_type=refresh_token', () => nested(5000), 'error_code'],
  ];
  test.each(cases)('%s', async (_, method, path, body, field) => {
    // The caller exists by now, so the placeholder can be filled in; paths without it pass through
    // unchanged.
    const answer = await backend.fetch(`${backend.url}${path.replace('{uid}', caller.id)}`, {
      method,
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${caller.accessToken}`, 'content-type': 'application/json' },
      body: body(),
    });
    expect(answer.status).toBe(400);
    // The field name differs by service, so this also catches an error answered in another
    // service's shape.
    expect(await answer.json()).toHaveProperty(field);
  });
});
