/*
 * Builds a small site in a temporary directory, serves it through `staticSite` and checks the
 * encoding, cache and policy headers along with the decoded bytes. The last table calls
 * `chosenEncoding` directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chosenEncoding, staticSite } from './staticSite';

/**
 * Over 4000 repetitive bytes: above the 1024-byte threshold for compression, and sure to shrink
 * below half.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};\n`;
const page = `<!doctype html><title>app</title>${'<meta name="x">'.repeat(100)}`;

let site: string;
let app: Hono;
beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'sorvanel-static-'));
  await mkdir(join(site, 'assets'));
  await writeFile(join(site, 'index.html'), page);
  await writeFile(join(site, 'assets', 'main-abc123.js'), script);
  // Large and uniform enough to compress well, so only its extension keeps it as it is. The tiny
  // script below has the opposite case: a compressible type under the size threshold.
  await writeFile(join(site, 'assets', 'font-abc123.woff2'), Buffer.alloc(4096, 7));
  await writeFile(join(site, 'assets', 'tiny-abc123.js'), 'export {}');
  app = new Hono();
  app.get('/*', staticSite(site, { pagePolicy: "default-src 'self'" }));
});
afterAll(() => rm(site, { recursive: true, force: true }));

/**
 * Without a second argument the header is left out entirely, which differs from sending it empty.
 */
const get = (path: string, acceptEncoding?: string) =>
  app.request(path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('the static host', () => {
  test('sends scripts brotli or gzip by what the client accepts, and the same bytes decoded', async () => {
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      [undefined, null],
    ];
    for (const [accept, expected] of cases) {
      const answer = await get('/assets/main-abc123.js', accept);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // `vary` is expected even when nothing is compressed, since a cache must not hand one
      // client's variant to another. `accept` is in both arrays so that a failure names its case.
      expect([accept, answer.headers.get('content-encoding'), answer.headers.get('vary')]).toEqual([accept, expected, 'accept-encoding']);
      const decoded = expected === 'br' ? brotliDecompressSync(bytes) : expected === 'gzip' ? gunzipSync(bytes) : bytes;
      expect(decoded.toString()).toBe(script);
      if (expected) expect(bytes.length).toBeLessThan(script.length / 2);
    }
  });

  test('hashed files are cached for good; the page is revalidated and keeps its policy', async () => {
    const asset = await get('/assets/main-abc123.js', 'br');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // "/journal" names no file and has no extension, so it gets index.html, with the same headers
    // as the page itself.
    for (const path of ['/', '/journal', '/index.html']) {
      const answer = await get(path, 'br');
      expect([answer.headers.get('cache-control'), answer.headers.get('content-encoding')]).toEqual(['no-cache', 'br']);
      expect(answer.headers.get('content-security-policy')).toBe("default-src 'self'");
      expect(brotliDecompressSync(Buffer.from(await answer.arrayBuffer())).toString()).toBe(page);
    }
  });

  test('fonts and files too small to gain are sent as they are', async () => {
    for (const path of ['/assets/font-abc123.woff2', '/assets/tiny-abc123.js']) {
      const answer = await get(path, 'gzip, br');
      expect([path, answer.headers.get('content-encoding')]).toEqual([path, null]);
    }
  });

  // In the last row `br` has its own weight of 0, so the wildcard does not apply to it, while gzip
  // takes 0.1 from the wildcard and wins.
  test.each([
    ['', null],
    ['deflate', null],
    ['gzip;q=0, br;q=0', null],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*;q=0.1, br;q=0', 'gzip'],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});
