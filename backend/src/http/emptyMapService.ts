import { Hono } from 'hono';
import { cors } from 'hono/cors';

// Without a map service the app's style points its glyph and tile addresses here. The answers are
// well-formed but empty, so the map draws its background and overlays and no request fails.

const MAX_ZOOM = 14;
const SOURCE_LAYERS = ['water', 'landcover', 'park', 'building', 'transportation', 'place'];
const CACHE = 'public, max-age=86400';

function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest > 0x7f) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
  return bytes;
}

function field(tag: number, payload: Uint8Array): number[] {
  return [tag, ...varint(payload.length), ...payload];
}

/** A glyph file that names its font stack and range and holds no glyphs. */
export function emptyGlyphRange(fontstack: string, range: string): Uint8Array {
  const encoder = new TextEncoder();
  const stack = new Uint8Array([...field(0x0a, encoder.encode(fontstack)), ...field(0x12, encoder.encode(range))]);
  return new Uint8Array(field(0x0a, stack));
}

/** "start-end" of one 256-glyph block within the Basic Multilingual Plane, else null. */
export function glyphRange(text: string): string | null {
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(text);
  if (!match) return null;
  const start = Number(match[1]);
  const end = Number(match[2]);
  return start % 256 === 0 && end === start + 255 && end <= 65535 ? `${start}-${end}` : null;
}

function tileInRange(z: number, x: number, y: number): boolean {
  const size = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}

function wholeNumber(text: string): number {
  return /^\d{1,6}$/.test(text) ? Number(text) : Number.NaN;
}

export function emptyMapService(): Hono {
  const app = new Hono();
  const anyOrigin = cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] });
  // Only these paths: the router is mounted at the root beside the API.
  app.use('/tiles/*', anyOrigin);
  app.use('/fonts/*', anyOrigin);

  app.get('/tiles/v3/tiles.json', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(
      {
        tilejson: '3.0.0',
        tiles: [`${origin}/tiles/v3/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: MAX_ZOOM,
        vector_layers: SOURCE_LAYERS.map((id) => ({ id, fields: {} })),
      },
      200,
      { 'cache-control': CACHE },
    );
  });

  app.get('/tiles/v3/:z/:x/:file', (c) => {
    const tile = /^(\d{1,6})\.pbf$/.exec(c.req.param('file'));
    const z = wholeNumber(c.req.param('z'));
    const x = wholeNumber(c.req.param('x'));
    const y = tile ? Number(tile[1]) : Number.NaN;
    if (!tileInRange(z, x, y)) return c.json({ message: 'Not found' }, 404);
    // A vector tile with no layers is an empty protobuf message: zero bytes.
    return c.body(new ArrayBuffer(0), 200, { 'content-type': 'application/x-protobuf', 'cache-control': CACHE });
  });

  app.get('/fonts/:fontstack/:file', (c) => {
    const file = /^(.+)\.pbf$/.exec(c.req.param('file'));
    const range = file ? glyphRange(file[1]) : null;
    const fontstack = c.req.param('fontstack');
    if (!range || fontstack.length === 0 || fontstack.length > 200) return c.json({ message: 'Not found' }, 404);
    const bytes = emptyGlyphRange(fontstack, range);
    return c.body(bytes.buffer as ArrayBuffer, 200, { 'content-type': 'application/x-protobuf', 'cache-control': CACHE });
  });

  return app;
}
