/**
 * How soon the app's first screen shows text, against the smallest react-native-web page.
 *
 *   npx tsx bench/first-screen.ts [--runs=15] [--signed-out]
 *
 * Both are production builds of the project's toolchain (the app by the server's own web build,
 * against an in-memory backend that lets visitors in without an account unless --signed-out; the
 * small page from bench/smallest-page with the same resolve rules), each served by the backend's
 * static host on its own loopback port. Every run opens each in a fresh browser context (nothing
 * cached), alternating which goes first, and notes the first frame in which the page's root holds
 * text; the page reports it as a console message, so no script of the browser driver runs in it
 * while it loads. Prints each side's median and 90th percentile, then as its last line the ratio of
 * medians.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../backend/src/server';
import { launchChromium } from '../e2e/harness/chromium';
import { startE2eServer } from '../e2e/harness/server';
import { sharedDefine, sharedResolve } from '../vite.shared';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 15);
const signedOut = process.argv.includes('--signed-out');

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Builds bench/smallest-page for production into a temporary folder. */
async function buildSmallestPage(outDir: string): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: join(root, 'bench/smallest-page'),
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      resolve: sharedResolve,
      define: { ...sharedDefine, __DEV__: 'false' },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** Milliseconds from navigation to the first frame whose #root holds text, in a fresh context. */
async function firstTextMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.getElementById('root')?.textContent?.trim()) return;
        observer.disconnect();
        // The frame that will paint the text.
        requestAnimationFrame(() => console.log(`first text at ${performance.now()}`));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    // The time comes as a console message: waiting by evaluating in the page would run the
    // browser driver's own script there while the page is still loading, inside what is measured.
    const message = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('first text at '),
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    return Number((await message).text().slice('first text at '.length));
  } finally {
    await context.close();
  }
}

async function main() {
  const smallDir = await mkdtemp(join(tmpdir(), 'bench-smallest-page-'));
  let browser: Browser | undefined;
  const app = await startE2eServer({ allowAnonymous: !signedOut });
  try {
    await buildSmallestPage(smallDir);
    const small = await startServer({ memory: true, staticDir: smallDir, settings: {} });
    try {
      browser = await launchChromium();
      const pages = [
        { name: 'app first screen', url: `${app.url}/`, times: [] as number[] },
        { name: 'smallest react-native-web page', url: `${small.url}/`, times: [] as number[] },
      ];
      // One of each to warm the servers (compressed files are made on first request).
      for (const page of pages) await firstTextMs(browser, page.url);
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 === 0 ? pages : [...pages].reverse();
        for (const page of order) page.times.push(await firstTextMs(browser, page.url));
      }
      console.log(`# First text on screen (${runs} runs each, fresh browser contexts, alternating)\n`);
      console.log('| page | median | p90 |');
      console.log('|---|---:|---:|');
      const medians = pages.map((page) => {
        const median = percentile(page.times, 50);
        console.log(`| ${page.name} | ${median.toFixed(0)} ms | ${percentile(page.times, 90).toFixed(0)} ms |`);
        return median;
      });
      console.log(`\nfirst screen text / smallest react-native-web page: ${(medians[0] / medians[1]).toFixed(2)}`);
    } finally {
      await small.close();
    }
  } finally {
    await browser?.close();
    await app.close();
    await rm(smallDir, { recursive: true, force: true });
  }
}

await main();
