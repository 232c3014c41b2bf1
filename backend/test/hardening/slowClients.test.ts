/*
 * Checks that request bodies which arrive slowly, or without end, cannot tie up the server. Raw
 * sockets open requests and leave them unfinished, then an ordinary request must still be answered
 * quickly. The second test calls the body reader directly: it returns a Response when it refuses a
 * body and a readable Request otherwise.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../src/server';
import { openTestDb } from '../../src/testing/database';
import { withBodyRead } from '../../src/http/requestBody';

let server: RunningServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  // PGlite (one connection) or, with DATABASE_URL, a throw-away database behind a pool.
  const { db, dispose } = await openTestDb();
  const served = await startServer({ memory: true, db, settings: {} });
  // Closing must stop the server before its database goes away. A failure to dispose of the
  // database is ignored so that it does not fail the run.
  server = { ...served, close: async () => (await served.close(), await dispose().catch(() => undefined)) };
});
afterAll(async () => {
  // The stalled requests are still open at this point; ending them first keeps them from delaying
  // the server's shutdown.
  for (const socket of sockets) socket.destroy();
  await server?.close();
});

/** A client that promises a body and sends one byte of it, then nothing. */
function stallingClient(path: string): Promise<void> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // One of the 100 announced bytes is sent, so the server keeps waiting for 99. The promise
      // settles when the write has gone out, not on an answer.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\napikey: ${server.secrets.publishableKey}\r\n` +
          'content-type: application/json\r\ncontent-length: 100\r\n\r\n{',
        () => resolve(),
      );
    });
    socket.on('error', reject);
    sockets.push(socket);
  });
}

describe('slow clients', () => {
  test('requests whose bodies never arrive do not hold up anyone else', async () => {
    // More stalled requests than a connection pool has connections.
    for (let i = 0; i < 12; i += 1) {
      // Alternating the paths puts six stalled requests on the procedure route and six on the
      // function route.
      await stallingClient(i % 2 === 0 ? '/rest/v1/rpc/layer_feature_flags' : '/functions/v1/unlock-nearby-pin');
    }
    // Gives the server time to pick up all twelve requests before the measured one starts.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    // An e-mail code request: a write in a transaction of its own.
    const answer = await fetch(`${server.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: server.secrets.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'patient@example.test' }),
      signal: AbortSignal.timeout(5000),
    });
    expect(answer.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('a body that is too slow or too large is refused before any handler sees it', async () => {
    // The stream delivers byte 123, an opening brace, and is never closed, so only the 50 ms
    // timeout can end the read.
    const never = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([123])) });
    const slow = await withBodyRead(new Request('http://x/', { method: 'POST', body: never, duplex: 'half' } as RequestInit), { timeoutMs: 50 });
    // If a Request came back instead, the left side would be false and the comparison would fail.
    expect(slow instanceof Response && [slow.status, await slow.json()]).toEqual([408, { code: 'request_timeout', message: expect.any(String) }]);
    const big = new ReadableStream<Uint8Array>({
      // pull runs whenever the reader wants more, so 64 KiB blocks keep coming. No length is
      // announced, and the reader has to stop by counting.
      pull: (c) => c.enqueue(new Uint8Array(64 * 1024)),
    });
    const large = await withBodyRead(new Request('http://x/', { method: 'POST', body: big, duplex: 'half' } as RequestInit));
    expect(large instanceof Response && large.status).toBe(413);
    // The body has been read once by now, so the returned Request must carry it in a form the
    // handler can read again.
    const read = await withBodyRead(new Request('http://x/', { method: 'POST', body: '{"a":1}' }));
    expect(read instanceof Request && (await read.json())).toEqual({ a: 1 });
  });
});
