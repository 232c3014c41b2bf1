/*
 * Gathers three separate checks: how long signed photo links live, which titles a new pin may
 * have, and which sources the app page's security policy allows. The first two go through the
 * signed-in author's client on a shared backend. The last builds a second app over the same
 * database and calls it in process, without opening a port.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createBackend } from '../../src/app';
import { PREVIEW_BUCKET } from '../../src/functions/_shared/pins';
import { type Caller, seedPin, signIn } from '../../src/testing/functionFixtures';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';
import { createMemoryObjectStore } from '../../src/storage/objectStore';

let backend: TestBackend;
let author: Caller;
beforeAll(async () => {
  backend = await startTestBackend();
  author = await signIn(backend);
});
afterAll(() => backend?.close());

describe('photo links', () => {
  test('live at most 300 seconds, whatever is asked', async () => {
    const pin = await seedPin(backend, { author: author.id, lat: 35, lng: 135 });
    const path = `${pin.mediaLocator}/cover.jpg`;
    // Asks for seven days, 604800 seconds, so the 300 found in the token below can only come from
    // a cap on the server.
    const { data, error } = await author.client.storage.from(PREVIEW_BUCKET).createSignedUrls([path], 7 * 24 * 3600);
    expect(error).toBeNull();
    const token = new URL(data![0].signedUrl!).searchParams.get('token')!;
    // decodeJwt reads the claims without checking the signature, which is enough for comparing the
    // two times.
    const claims = decodeJwt(token);
    expect(claims.exp! - claims.iat!).toBe(300);
  });
});

describe('titles', () => {
  // Trimming ordinary spaces would not catch these: U+200B is not white space in Unicode, and
  // neither are control characters such as U+0007. Such a title would look blank in the app.
  test.each([
    ['zero-width characters only', '\u200b\u200d\u2060'],
    ['a direction mark and spaces', ' \u200f\u3000'],
    ['control characters only', '\u0007\u001b'],
  ])('a title of %s is refused', async (_, title) => {
    const { error } = await author.client.rpc('begin_nearby_pin', { p_title: title, p_body: 'Words', p_lat: 35, p_lng: 135 });
    expect(error?.message).toBe('invalid_title');
  });

  test.each([
    ['a number', 42],
    ['an object', { text: 'A bench' }],
  ])('a title that is %s is refused as not a string', async (_, title) => {
    // The type is checked ahead of the title rules, so the answer names the argument instead of
    // saying invalid_title. A number is not turned into text.
    const { error, status } = await author.client.rpc('begin_nearby_pin', { p_title: title, p_body: 'Words', p_lat: 35, p_lng: 135 });
    expect([status, error?.message]).toEqual([400, 'The argument p_title must be a string']);
  });

  test('a title with one visible character among invisible ones is kept', async () => {
    // Invisible characters alone do not make a title invalid; what counts is that something
    // visible remains.
    const { error } = await author.client.rpc('begin_nearby_pin', { p_title: '\u200b木\u200b', p_body: 'Words', p_lat: 35, p_lng: 135 });
    expect(error).toBeNull();
  });
});

describe('the app page', () => {
  test('carries a content security policy allowing only its own scripts', async () => {
    const site = await mkdtemp(join(tmpdir(), 'sorvanel-site-'));
    try {
      await writeFile(join(site, 'index.html'), '<!doctype html><title>app</title>');
      const app = await createBackend({
        db: backend.db,
        storage: createMemoryObjectStore(),
        secrets: { jwtSecret: 'x'.repeat(40), publishableKey: backend.publishableKey },
        staticDir: site,
        settings: { SORVANEL_MAP_SERVICE_ORIGIN: 'https://tiles.example.test/styles' },
      });
      // The site folder holds only index.html, so /journal is a route of the app and not a file.
      const page = await app.fetch(new Request('http://127.0.0.1:8787/journal'));
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      // The setting includes the path /styles, but the policy must list the bare origin. The
      // pattern demands a space, a semicolon or the end right after the host, so an entry with the
      // path would not match.
      expect(policy).toMatch(/connect-src [^;]*https:\/\/tiles\.example\.test(;|$| )/);
    } finally {
      await rm(site, { recursive: true, force: true });
    }
  });
});
