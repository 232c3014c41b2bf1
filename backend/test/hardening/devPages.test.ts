/*
 * Checks that the development pages can be read only under this machine's own names, while the API
 * stays open to other origins. The tests send requests with chosen Origin and Host headers and
 * look only at the status and headers that come back.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../src/server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ memory: true, dev: true, settings: { SORVANEL_OTP_RESEND_SECONDS: '0' } });
});
afterAll(() => server?.close());

/**
 * The connection goes to the server's real address whatever Host says, which lets a test claim
 * another name. The promise settles once the headers arrive.
 */
function get(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { headers }, (res) => {
      // The body is discarded unread; without this the response would stay paused and hold its
      // connection.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The challenge has 43 characters, the length of a SHA-256 hash in unpadded base64url.
 */
const authorize =
  '/auth/v1/authorize?provider=google&redirect_to=sorvanel%3A%2F%2Fauth&code_challenge=' + 'a'.repeat(43) + '&code_challenge_method=s256';

describe('development pages', () => {
  test.each([
    ['the mailbox', '/auth/v1/dev/mailbox?email=someone%40example.test'],
    ['the test-account page', authorize],
  ])('%s sends no CORS header and answers only this machine\'s names', async (_, path) => {
    const evil = { origin: 'https://elsewhere.example' };
    const here = await get(path, { ...evil, host: new URL(server.url).host });
    expect(here.status).not.toBe(403);
    expect(here.headers['access-control-allow-origin']).toBeUndefined();
    // Only the host name differs from the call above; address and port are the same. This is what
    // a browser sends when a foreign name resolves to this machine.
    const rebound = await get(path, { ...evil, host: `elsewhere.example:${new URL(server.url).port}` });
    expect(rebound.status).toBe(403);
    expect((await get(path, { host: `localhost:${new URL(server.url).port}` })).status).not.toBe(403);
  });

  test('the API itself still answers other origins', async () => {
    const answer = await get('/auth/v1/user', { origin: 'https://elsewhere.example', host: new URL(server.url).host });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
