import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FontMap } from './types';
import { fonts } from './fonts.web';

// jsdom has no font loading: a stand-in FontFace whose load fails for URLs listed in `failing`.
let added: StubFace[] = [];
let failing = new Set<string>();
class StubFace {
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
  async load() {
    const url = JSON.parse(this.source.slice(4, -1)) as string;
    this.status = failing.has(url) ? 'error' : 'loaded';
    if (failing.has(url)) throw new Error(`network: ${url}`);
    return this;
  }
}

beforeEach(() => {
  added = [];
  failing = new Set();
  vi.stubGlobal('FontFace', StubFace);
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: StubFace) => added.push(face) } });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

const map = (): FontMap => ({
  Sans: {
    slices: [
      { url: '/kana.woff2', unicodeRange: 'U+20,U+41,U+3041-3096' },
      { url: '/han.woff2', unicodeRange: 'U+6B69' },
      { url: '/latin.woff2', unicodeRange: 'U+0-FF' },
    ],
    firstText: 'A A',
  },
  Serif: { slices: [{ url: '/serif-kana.woff2', unicodeRange: 'U+3041-3096' }], firstText: 'いて' },
});

describe('web fonts', () => {
  test('registers every slice under its face name and loads only the slices drawing the first text', async () => {
    const faces = map();
    await fonts.load(faces);
    expect(added.map((face) => [face.family, face.descriptors.unicodeRange, face.status])).toEqual([
      ['Sans', 'U+20,U+41,U+3041-3096', 'unloaded'],
      ['Sans', 'U+6B69', 'unloaded'],
      ['Sans', 'U+0-FF', 'loaded'],
      ['Serif', 'U+3041-3096', 'loaded'],
    ]);
    expect(added[0].descriptors.weight).toBe('100 900');
    // Loading the same map again joins the first load: nothing is registered twice.
    await fonts.load(faces);
    expect(added).toHaveLength(4);
  });

  test('fails when a slice the first text needs cannot load, and when the browser has no font loading', async () => {
    failing.add('/serif-kana.woff2');
    await expect(fonts.load(map())).rejects.toThrow('network: /serif-kana.woff2');
    Reflect.deleteProperty(document, 'fonts');
    await expect(fonts.load(map())).rejects.toThrow('fonts_unavailable');
  });
});
