import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';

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
    const immutable = file.includes(`${sep}assets${sep}`);
    const page = extname(file).toLowerCase() === '.html';
    return c.body(new Uint8Array(bytes) as unknown as ArrayBuffer, 200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...(page && options.pagePolicy ? { 'content-security-policy': options.pagePolicy } : {}),
    });
  };
}
