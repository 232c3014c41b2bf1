/**
 * Builds the web app for production and reports what the first page load fetches.
 *
 *   npx tsx bench/bundle.ts [--top=12]
 *
 * The build goes to a temporary folder (dist/ is left alone). First load: the entry script, every
 * chunk index.html preloads or the entry imports statically, and the stylesheets; everything else is
 * lazy. For each first-load chunk the biggest contributors are listed by package or source folder.
 * Then the built app is opened at "/" in Chromium (no backend behind it) and every file the first
 * screen fetched is listed in request order, lazy chunks fetched at start-up included.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/harness/chromium';
import type { OutputAsset, OutputChunk, RollupOutput } from 'rollup';

/**
 * Ends with a slash, so cutting this prefix from a module id leaves a relative path such as
 * src/map/a.ts.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const top = Number(process.argv.find((a) => a.startsWith('--top='))?.slice(6) ?? 12);

/** Sources that a first screen should not need: the map engine, error reporting, screens. */
const SHOULD_BE_LAZY: { test: RegExp; why: string }[] = [
  { test: /^maplibre-gl$/, why: 'map engine: needed once the map screen shows' },
  { test: /^@sentry\//, why: 'error reporting: loaded only when a DSN is configured' },
  { test: /^src\/(map|write|journal|screens)\//, why: 'a screen: load it with its route' },
  { test: /^src\/routes\/(?!_layout|_root\/|routeTable)/, why: 'a route screen: load it with its route' },
];

/**
 * All sizes are in bytes; they become kB only when printed.
 */
interface Sized {
  file: string;
  raw: number;
  gzip: number;
  /** Brotli at the quality the backend's static host sends. */
  br: number;
}

function size(file: string, content: string | Uint8Array): Sized {
  // Strings are encoded as UTF-8 first, so the raw size counts bytes rather than characters.
  const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
  const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, br };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** "react-dom", "@sentry/core", "src/map/", "vite/preload-helper" ... for a module id. */
function owner(id: string): string {
  // Virtual modules carry a leading NUL character and some ids a query suffix; dropping both lets
  // variants of one source add up under one name.
  const clean = id.replace(/^\0/, '').split('?')[0];
  // The last node_modules counts, so a dependency nested inside another package is charged to
  // itself. This test comes before the root test because installed packages may lie under the root
  // too.
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (clean.startsWith(root)) {
    const rel = clean.slice(root.length);
    const parts = rel.split('/');
    // Files at least two folders deep are grouped: src/map/a.ts becomes src/map/, while
    // src/main.ts has only two parts and keeps its full name.
    return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : rel;
  }
  return clean;
}

/**
 * Walks the build output from the files named in index.html and from the entry chunks. Only static
 * imports and their stylesheets are followed, so a chunk reached solely through a dynamic import
 * stays out of the set and is reported as lazy.
 */
function firstLoad(output: (OutputChunk | OutputAsset)[], html: string): Set<string> {
  const byFile = new Map(output.map((o) => [o.fileName, o]));
  const wanted = new Set<string>();
  const visit = (file: string) => {
    // Ends the walk on chunks that import each other and keeps shared chunks from being visited
    // twice.
    if (wanted.has(file)) return;
    const item = byFile.get(file);
    // References that the build did not emit, such as an external script, are ignored.
    if (!item) return;
    wanted.add(file);
    if (item.type === 'chunk') {
      item.imports.forEach(visit);
      item.viteMetadata?.importedCss.forEach(visit);
    }
  };
  // The leading slash is left out of the capture because the output's file names have none:
  // "/assets/a.js" is looked up as "assets/a.js".
  for (const match of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) visit(match[1]);
  output.filter((o) => o.type === 'chunk' && o.isEntry).forEach((o) => visit(o.fileName));
  return wanted;
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    const started = performance.now();
    // Without watch mode the build returns one output or an array of them, which the cast states
    // and the next step flattens into a single list.
    const result = (await build({
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    })) as RollupOutput | RollupOutput[];
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
    const buildSeconds = ((performance.now() - started) / 1000).toFixed(1);
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const first = firstLoad(output, html);

    const code = (o: OutputChunk | OutputAsset) => (o.type === 'chunk' ? o.code : o.source);
    const scripts = output.filter((o): o is OutputChunk => o.type === 'chunk');
    const styles = output.filter((o): o is OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'));
    const firstItems = [...scripts, ...styles].filter((o) => first.has(o.fileName)).map((o) => size(o.fileName, code(o)));
    // Keeps the chunk beside its sizes, since the later tables need its facade and its modules.
    const lazy = scripts.filter((o) => !first.has(o.fileName)).map((o) => ({ ...size(o.fileName, o.code), chunk: o }));
    // Stylesheets are left out here, and index.html is measured separately for the first-load
    // line.
    const otherAssets = output.filter((o): o is OutputAsset => o.type === 'asset' && !o.fileName.endsWith('.css')
      && o.fileName !== 'index.html').map((o) => size(o.fileName, o.source));

    console.log(`# Web bundle (vite build, ${buildSeconds} s)\n`);
    const sum = (items: Sized[]) =>
      items.reduce((t, i) => ({ raw: t.raw + i.raw, gzip: t.gzip + i.gzip, br: t.br + i.br }), { raw: 0, gzip: 0, br: 0 });
    const firstTotal = sum(firstItems);
    console.log(`First load: ${firstItems.length} files, ${kb(firstTotal.raw)} raw, ${kb(firstTotal.gzip)} gzip, ${kb(firstTotal.br)} brotli (index.html ${kb(Buffer.byteLength(html))})\n`);
    console.log('| first-load file | raw | gzip | brotli |');
    console.log('|---|---:|---:|---:|');
    for (const item of firstItems.sort((a, b) => b.raw - a.raw)) console.log(`| ${item.file} | ${kb(item.raw)} | ${kb(item.gzip)} | ${kb(item.br)} |`);

    const lazyTotal = sum(lazy);
    console.log(`\nLazy: ${lazy.length} chunks, ${kb(lazyTotal.raw)} raw, ${kb(lazyTotal.gzip)} gzip\n`);
    console.log('| lazy chunk | raw | gzip | loaded for |');
    console.log('|---|---:|---:|---|');
    for (const item of lazy.sort((a, b) => b.raw - a.raw)) {
      // A chunk made only to hold code that others share has no facade module, hence the fallback
      // label.
      const facade = item.chunk.facadeModuleId ? owner(item.chunk.facadeModuleId) : '(shared)';
      console.log(`| ${item.file} | ${kb(item.raw)} | ${kb(item.gzip)} | ${facade} |`);
    }
    const assetTotal = sum(otherAssets);
    console.log(`\nOther assets (fonts, images; fetched when used): ${otherAssets.length} files, ${kb(assetTotal.raw)}\n`);

    console.log('## What the first-load scripts are made of\n');
    const firstScripts = scripts.filter((o) => first.has(o.fileName));
    const owners = new Map<string, number>();
    const misplaced = new Map<string, number>();
    for (const chunk of firstScripts) {
      for (const [id, info] of Object.entries(chunk.modules)) {
        // renderedLength is measured after unused code is dropped but before minifying, so these
        // sums do not add up to the raw sizes in the tables above.
        owners.set(owner(id), (owners.get(owner(id)) ?? 0) + info.renderedLength);
        const path = id.startsWith(root) ? id.slice(root.length) : owner(id);
        if (SHOULD_BE_LAZY.some((r) => r.test.test(id.startsWith(root) ? path : owner(id)))) {
          misplaced.set(path, (misplaced.get(path) ?? 0) + info.renderedLength);
        }
      }
    }
    console.log('| package or folder | rendered size (before minifying) |');
    console.log('|---|---:|');
    for (const [name, bytes] of [...owners.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`| ${name} | ${kb(bytes)} |`);
    }
    console.log(misplaced.size
      ? `\nIn the first load but need not be: ${[...misplaced].map(([p, b]) => `${p} (${kb(b)})`).join(', ')}`
      : '\nNothing of the map engine, error reporting or screens is in the first load.');
    console.log('\n## Biggest lazy chunks\n');
    // The lazy table sorted this array in place, so the chunks come out largest first. The
    // threshold applies to the raw size, 20480 bytes, although the line prints gzip.
    for (const item of lazy.filter((l) => l.raw > 20 * 1024)) {
      const parts = new Map<string, number>();
      for (const [id, info] of Object.entries(item.chunk.modules)) parts.set(owner(id), (parts.get(owner(id)) ?? 0) + info.renderedLength);
      const biggest = [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
      console.log(`- ${item.file} (${kb(item.gzip)} gzip): ${biggest.map(([n, b]) => `${n} ${kb(b)}`).join(', ')}`);
    }
    const lazyOwners = new Set(lazy.flatMap((l) => Object.keys(l.chunk.modules).map(owner)));
    // Has to finish before the finally block deletes the folder, because the preview server reads
    // the built files from it. The map is keyed by output file name so that requested paths can be
    // looked up.
    await firstScreen(outDir, new Map(output.map((o) => [o.fileName, size(o.fileName, code(o))])));
    // The patterns have no g flag, so reusing them across many test calls carries no position over
    // from one name to the next.
    console.log('\nAlready lazy:', SHOULD_BE_LAZY.map((r) => [...lazyOwners].filter((o) => r.test.test(o))).flat().join(', ') || 'none of the watched sources');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Opens the built app at "/" and lists the scripts, styles and fonts it fetched, in order. */
async function firstScreen(outDir: string, sizes: Map<string, Sized>) {
  // Port 0 lets the system choose a free port, which is why the address is read back from
  // resolvedUrls afterwards.
  const server = await preview({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  const browser = await launchChromium();
  try {
    // Thrown inside the try so that the browser and the server are still closed.
    if (!url) throw new Error('preview server has no address');
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const fetched: { file: string; at: number }[] = [];
    const start = Date.now();
    // Registered before navigation, otherwise the earliest requests would be missed. Entries are
    // added when a request starts, not when it completes, which gives the request order.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (/\.(js|css|woff2?)$/.test(path)) fetched.push({ file: path, at: Date.now() - start });
    });
    await page.goto(url, { waitUntil: 'load' });
    // Waits beyond the load event for chunks and fonts that start-up code asks for. A timeout is
    // swallowed, so a page that keeps the network busy for ten seconds is still reported with what
    // it has fetched by then.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    console.log(`\n## The first screen, opened in Chromium\n`);
    console.log('| requested at | file | raw | gzip |');
    console.log('|---:|---|---:|---:|');
    let raw = 0;
    let gzip = 0;
    let fonts = 0;
    for (const item of fetched) {
      const sized = sizes.get(item.file);
      // Fonts are summed apart from scripts and styles. A file that is not in the build output
      // adds nothing to the totals and shows a dash in the table.
      if (/\.woff2?$/.test(item.file)) fonts += sized?.raw ?? 0;
      else {
        raw += sized?.raw ?? 0;
        gzip += sized?.gzip ?? 0;
      }
      console.log(`| ${item.at} ms | ${item.file} | ${sized ? kb(sized.raw) : '-'} | ${sized ? kb(sized.gzip) : '-'} |`);
    }
    console.log(`\nScripts and styles the first screen fetched: ${kb(raw)} raw, ${kb(gzip)} gzip; fonts ${kb(fonts)} (already compressed).`);
  } finally {
    await browser.close();
    // The server's close callback fires only once its connections have ended, so the browser that
    // holds them is closed first.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
