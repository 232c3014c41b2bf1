/*
 * Sends requests straight to the router, with no listening server, and checks that valid tile and
 * glyph addresses get empty, well-formed answers while invalid ones get 404.
 */
import { describe, expect, it } from 'vitest';
import { emptyGlyphRange, emptyMapService } from './emptyMapService';

const service = emptyMapService();
/**
 * The host and port matter: tiles.json builds its tile address from the origin of the request.
 */
const get = (path: string) => service.request(`http://127.0.0.1:8787${path}`);

describe('empty map service', () => {
  it('describes a vector tile set on this origin whose tiles are empty', async () => {
    const index = await get('/tiles/v3/tiles.json?key=');
    expect(index.status).toBe(200);
    expect(index.headers.get('access-control-allow-origin')).toBe('*');
    const tileJson = (await index.json()) as { tiles: string[]; maxzoom: number; vector_layers: { id: string }[] };
    expect(tileJson.tiles).toEqual(['http://127.0.0.1:8787/tiles/v3/{z}/{x}/{y}.pbf']);
    expect(tileJson.vector_layers.map((layer) => layer.id)).toContain('transportation');

    // Zoom 14 is the highest served; it has 2^14 = 16384 columns and rows, so 14552 and 6451 are
    // in range.
    const tile = await get('/tiles/v3/14/14552/6451.pbf?key=');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('application/x-protobuf');
    expect((await tile.arrayBuffer()).byteLength).toBe(0);
  });

  // Examples of the limits: zoom 2 has columns 0 to 3, so 4 is refused; a glyph range must start
  // at a multiple of 256, span exactly 256 and end by 65535.
  it.each([
    '/tiles/v3/15/0/0.pbf',
    '/tiles/v3/2/4/0.pbf',
    '/tiles/v3/2/0/-1.pbf',
    '/tiles/v3/a/0/0.pbf',
    '/tiles/v3/1/0/0.png',
    '/fonts/Noto%20Sans%20Regular/1-256.pbf',
    '/fonts/Noto%20Sans%20Regular/0-511.pbf',
    '/fonts/Noto%20Sans%20Regular/65536-65791.pbf',
    '/fonts/Noto%20Sans%20Regular/0-255.json',
  ])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('answers a glyph range with a font stack that holds no glyphs', async () => {
    const answer = await get('/fonts/Noto%20Sans%20Regular/12288-12543.pbf?key=');
    expect(answer.status).toBe(200);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(bytes).toEqual(emptyGlyphRange('Noto Sans Regular', '12288-12543'));
    // fontstacks { name: "Noto Sans Regular", range: "12288-12543" }
    const text = new TextDecoder().decode(bytes);
    expect(bytes[0]).toBe(0x0a);
    // The length fits in one byte because it is below 128: 2 + 17 for the name and 2 + 11 for the
    // range make 32, in 34 bytes overall.
    expect(bytes[1]).toBe(bytes.length - 2);
    expect(text).toContain('Noto Sans Regular');
    expect(text).toContain('12288-12543');
  });
});
