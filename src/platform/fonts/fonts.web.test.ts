/*
 * Runs the web font loader against a stubbed FontFace and a stubbed document.fonts. Loading a map
 * makes and registers its first slices, and registerRest later adds the others once timers have
 * run. The tests read the outcome from two lists, the faces constructed and the faces now in the
 * set, whose order decides which slice draws a character. Every list and failure switch starts
 * fresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FontMap } from './types';
import { fonts } from './fonts.web';

// jsdom has no font loading: a stand-in FontFace whose load fails for URLs listed in `failing`.
let made: StubFace[] = [];
// The font set in its order: deleting and adding again moves a face to the end.
let registered: StubFace[] = [];
let failing = new Set<string>();
class StubFace {
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    made.push(this);
  }
  async load() {
    // The source looks like url("/kana.woff2"), so cutting four characters in front and one behind
    // leaves a JSON string to parse.
    const url = JSON.parse(this.source.slice(4, -1)) as string;
    // The status is set before the throw, so a failed face shows as 'error' instead of staying
    // 'unloaded'.
    this.status = failing.has(url) ? 'error' : 'loaded';
    if (failing.has(url)) throw new Error(`network: ${url}`);
    return this;
  }
}

beforeEach(() => {
  made = [];
  registered = [];
  tableFails = false;
  failing = new Set();
  vi.stubGlobal('FontFace', StubFace);
  const set = {
    add: (face: StubFace) => {
      registered.push(face);
    },
    // Only delete takes a face out; add pushes without looking for duplicates, so a face added
    // twice without a delete would appear twice in the summary.
    delete: (face: StubFace) => {
      registered = registered.filter((each) => each !== face);
    },
  };
  // The property must be configurable, or neither the cleanup nor the last test could delete it
  // again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: set });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

/**
 * This range shares U+41 with the Latin slice on purpose: the overlap is what makes registration
 * order matter.
 */
const kana = { url: '/kana.woff2', unicodeRange: 'U+20,U+41,U+3041-3096' };
const han = { url: '/han.woff2', unicodeRange: 'U+6B69' };
const latin = { url: '/latin.woff2', unicodeRange: 'U+0-FF' };
const serifKana = { url: '/serif-kana.woff2', unicodeRange: 'U+3041-3096' };
let tableFails = false;
const table = async <T,>(slices: T[]) => {
  if (tableFails) throw new Error('chunk failed');
  return slices;
};
/**
 * Each call builds a new object. The loader remembers loads by map identity, so a new map starts a
 * new load while reusing one joins the old.
 */
const map = (): FontMap => ({
  Sans: { firstSlices: [latin], slices: () => table([kana, han, latin]) },
  Serif: { firstSlices: [serifKana], slices: () => table([serifKana]) },
});
const summary = (faces: StubFace[]) => faces.map((face) => [face.family, face.descriptors.unicodeRange, face.status]);

describe('web fonts', () => {
  test('loads the first slices, then registers every slice in the table order, the loaded ones in place', async () => {
    // The loader pauses on a timer between faces, so fake timers let the test run the whole
    // registration without real waiting.
    vi.useFakeTimers();
    try {
      const faces = map();
      const loading = fonts.load(faces);
      expect(fonts.settled(faces)).toBe(false);
      await loading;
      expect(fonts.settled(faces)).toBe(true);
      // Running the timers before registerRest is called shows that load alone never brings in the
      // remaining slices.
      await vi.runAllTimersAsync();
      expect(summary(registered)).toEqual([
        ['Sans', 'U+0-FF', 'loaded'],
        ['Serif', 'U+3041-3096', 'loaded'],
      ]);
      expect(registered[0].descriptors.weight).toBe('100 900');
      fonts.registerRest(faces);
      await vi.runAllTimersAsync();
      // Of two covering a character, the later draws it: the Latin slice still draws "A".
      expect(summary(registered)).toEqual([
        ['Sans', 'U+20,U+41,U+3041-3096', 'unloaded'],
        ['Sans', 'U+6B69', 'unloaded'],
        ['Sans', 'U+0-FF', 'loaded'],
        ['Serif', 'U+3041-3096', 'loaded'],
      ]);
      // Loading the same map again joins the first load, asking again does nothing: nothing is made twice.
      await fonts.load(faces);
      fonts.registerRest(faces);
      await vi.runAllTimersAsync();
      // Four faces in all: the Latin and serif kana slices from load, then kana and han from
      // registerRest. The other table entries reuse a loaded face by URL.
      expect(made).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  test('keeps the first slices when the table of the rest cannot load', async () => {
    vi.useFakeTimers();
    try {
      tableFails = true;
      const faces = map();
      await fonts.load(faces);
      fonts.registerRest(faces);
      await vi.runAllTimersAsync();
      expect(summary(registered)).toEqual([
        ['Sans', 'U+0-FF', 'loaded'],
        ['Serif', 'U+3041-3096', 'loaded'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('fails when a slice the first text needs cannot load, and when the browser has no font loading', async () => {
    failing.add('/serif-kana.woff2');
    const faces = map();
    // The loader attached its own handlers to this promise before the test did, so the settled
    // flag is already set when this await returns.
    await expect(fonts.load(faces)).rejects.toThrow('network: /serif-kana.woff2');
    // Failed is settled too: the app is drawn without the face.
    expect(fonts.settled(faces)).toBe(true);
    Reflect.deleteProperty(document, 'fonts');
    // A new map is needed here: the earlier one would return its remembered rejection without
    // looking at document.fonts again.
    await expect(fonts.load(map())).rejects.toThrow('fonts_unavailable');
  });
});
