/*
 * Starts the real server on a local port and talks to it over HTTP and HTTPS. The first two tests
 * share an in-memory server that serves a small temporary site, and check static files, the page
 * fallback and the API on one port. The last test starts its own servers on a data folder, one
 * after the other, to see what is kept across a restart.
 */
import { mkdtemp, mkdir, rm, writeFile, readFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../src/server';

let site: string;
let server: RunningServer;
beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'sorvanel-site-'));
  await mkdir(join(site, 'assets'));
  await writeFile(join(site, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(site, 'assets', 'main.js'), 'console.log(1)');
  server = await startServer({ memory: true, staticDir: site, settings: {} });
});
afterAll(async () => {
  // The optional call covers a start that failed before the variable was set; the folder is
  // removed afterwards.
  await server?.close();
  await rm(site, { recursive: true, force: true });
});

describe('server', () => {
  test('serves the web app on loopback, with app routes falling back to its page', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // No file exists under /p, so this answer is index.html, sent with status 200 and not as a
    // redirect.
    const page = await fetch(`${server.url}/p/${'a'.repeat(64)}`);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('<title>app</title>');
    const script = await fetch(`${server.url}/assets/main.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const climbed = await fetch(`${server.url}/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd`);
    expect(await climbed.text()).not.toContain('root:');
    // A missing file with an extension is a plain 404, unlike the app route above; otherwise a
    // browser would get HTML where it asked for a script.
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
    // Unknown API paths do not fall back to the page either.
    const api = await fetch(`${server.url}/auth/v1/nothing`);
    expect(api.status).toBe(404);
  });

  test('the API answers through the same port with the generated publishable key', async () => {
    expect(server.secrets.publishableKey).toMatch(/^sb_publishable_[A-Za-z0-9_-]{31}$/);
    const answer = await fetch(`${server.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: server.secrets.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'server@example.test' }),
    });
    expect(answer.status).toBe(200);
  });

  test('secrets and the certificate are made once in the data folder and kept', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sorvanel-data-'));
    try {
      const first = await startServer({ dataDir, https: true, settings: {} });
      const cert = await readFile(join(dataDir, 'tls', 'localhost.crt'), 'utf8');
      const status = await new Promise<number>((resolve, reject) => {
        // The certificate was just made for localhost and no known authority signed it, so
        // verification is turned off for this one request. Only the status matters here.
        httpsRequest(`${first.url}/auth/v1/user`, { rejectUnauthorized: false }, (res) => resolve(res.statusCode ?? 0))
          .on('error', reject)
          .end();
      });
      // The request carries neither key nor session, so 401 shows that the API itself answered
      // over TLS.
      expect(status).toBe(401);
      await first.close();
      // The same folder with a new server stands for a restart. If keys or certificate were made
      // again, existing clients would stop matching.
      const second = await startServer({ dataDir, https: true, settings: {} });
      expect(second.secrets).toEqual(first.secrets);
      expect(await readFile(join(dataDir, 'tls', 'localhost.crt'), 'utf8')).toBe(cert);
      await second.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
