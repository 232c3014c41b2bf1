import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context } from 'hono';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; fonts and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.map', '.wasm', '.ico', '.ttf']);

type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli where the client takes it, else gzip, else none (`q=0` refuses one). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (accepted.has('*') ? (accepted.get('*') ?? 0) : 0);
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  return weight('gzip') > 0 ? 'gzip' : null;
}

// Brotli at a middle quality: close to its best on the app's scripts at a tenth of the time, so the
// first request of a fresh build does not wait seconds. Each result is kept for the server's run.
function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipped(bytes, { level: 9 });
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * The app page's content security policy: its own scripts only, and connections to this machine's
 * backend and the configured outside services (map, error reports).
 */
export function appPagePolicy(outside: readonly (string | undefined)[] = []): string {
  const origins = outside.flatMap((value) => {
    try {
      return value ? [new URL(value).origin] : [];
    } catch {
      return [];
    }
  });
  // The page may be opened under either loopback name while the app calls the other.
  const local = ['http://127.0.0.1:*', 'https://127.0.0.1:*', 'http://localhost:*', 'https://localhost:*'];
  const extra = origins.length > 0 ? ` ${origins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Styles are injected at run time by the view layer.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self' ${local.join(' ')}${extra}`,
    // The map draws in a worker made from a blob.
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The built web app; paths that name no file get index.html so the app's own router decides. */
export function staticSite(rootDir: string, options: { pagePolicy?: string } = {}) {
  const root = normalize(rootDir);
  // Keyed by file, encoding and the file's stamp, so a rebuilt index.html is compressed afresh.
  const compressed = new Map<string, Promise<Buffer>>();
  const encoded = async (file: string, bytes: Buffer, encoding: Encoding): Promise<Buffer> => {
    const { mtimeMs, size } = await stat(file);
    const key = `${encoding}:${mtimeMs}:${size}:${file}`;
    let result = compressed.get(key);
    if (!result) {
      result = compress(bytes, encoding);
      compressed.set(key, result);
      result.catch(() => compressed.delete(key));
    }
    return result;
  };
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Method not allowed', 405);
    const path = new URL(c.req.url).pathname;
    // An unknown API address is an error, not the app's page.
    if (/^\/(auth|rest|storage|functions)\/v1(\/|$)/.test(path)) return c.json({ message: 'Not found' }, 404);
    const file = (await fileAt(root, path === '/' ? '/index.html' : path)) ?? (extname(path) === '' ? join(root, 'index.html') : null);
    if (!file) return c.text('Not found', 404);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      return c.text('Not found', 404);
    }
    // Vite names every file under assets/ by its content hash: a changed file is a new address.
    const immutable = file.includes(`${sep}assets${sep}`);
    const ext = extname(file).toLowerCase();
    const page = ext === '.html';
    const compressible = COMPRESSIBLE.has(ext);
    const encoding = compressible && bytes.length > 1024 ? chosenEncoding(c.req.header('accept-encoding')) : null;
    const body = encoding ? await encoded(file, bytes, encoding) : bytes;
    return c.body(new Uint8Array(body) as unknown as ArrayBuffer, 200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...(compressible ? { vary: 'accept-encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
      ...(page && options.pagePolicy ? { 'content-security-policy': options.pagePolicy } : {}),
    });
  };
}
