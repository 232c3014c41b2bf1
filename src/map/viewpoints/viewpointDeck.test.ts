/*
 * Pins down the viewpoint list, the seeded deck builder and the index stepping. Fixed seeds with
 * their exact decks guard reproducibility, while the composition checks also cover the random
 * session deck. Error cases compare both the error class and its message, so rewording a message
 * breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  buildViewpointDeck,
  nextViewpointIndex,
  SESSION_VIEWPOINT_DECK,
  VIEWPOINT_DECK_SIZE,
  viewpointsByCategory,
} from './viewpointDeck';
import { VIEWPOINTS } from './viewpointList';

const ids = (deck: readonly { id: string }[]) => deck.map((viewpoint) => viewpoint.id);

describe('viewpoint list', () => {
  it('holds 65 valid entries, 28 + 20 + 17, in order', () => {
    const groups = viewpointsByCategory(VIEWPOINTS);
    expect([groups.campus.length, groups.interpretive.length, groups.unusual.length]).toEqual([28, 20, 17]);
    expect(ids(VIEWPOINTS).slice(0, 3)).toEqual(['living', 'growth', 'coexistence']);
    expect(VIEWPOINTS.at(-1)?.id).toBe('stages');
    for (const viewpoint of VIEWPOINTS) {
      expect(viewpoint.id).toMatch(/^[a-z_]+$/);
      // Spreading counts code points rather than UTF-16 units, so a character outside the basic
      // plane would count once.
      expect([...viewpoint.ja].length).toBeGreaterThanOrEqual(1);
      expect([...viewpoint.ja].length).toBeLessThanOrEqual(6);
      // One to three lowercase words with single spaces, for example "behind the scenes".
      expect(viewpoint.en).toMatch(/^[a-z]+( [a-z]+){0,2}$/);
    }
  });
});

describe('buildViewpointDeck', () => {
  // These decks depend on the generator, on the order of the draws and on the order of the list,
  // so adding, removing or moving a viewpoint can change them. Seeds 0 and 4294967295 are the two
  // ends of the allowed range.
  it.each([
    [0, ['cycles', 'grave_markers', 'coexistence', 'tending', 'belonging']],
    [42, ['protection', 'work', 'constraints', 'camouflage', 'belonging']],
    [4294967295, ['exit', 'repair', 'aging', 'sharing', 'forgetting']],
  ])('seed %d', (seed, expected) => {
    expect(ids(buildViewpointDeck(seed))).toEqual(expected);
    // The second build shows that no generator state survives from one call to the next.
    expect(ids(buildViewpointDeck(seed))).toEqual(expected);
  });

  it('always holds three campus, one interpretive and one unusual, no id twice, frozen', () => {
    for (const deck of [buildViewpointDeck(7), buildViewpointDeck(123456789), SESSION_VIEWPOINT_DECK]) {
      expect(deck).toHaveLength(VIEWPOINT_DECK_SIZE);
      expect(new Set(ids(deck)).size).toBe(5);
      // Categories are sorted because the deck's own order is shuffled; the mapped array is a
      // fresh copy, so sorting it does not touch the frozen deck.
      const categories = deck.map((viewpoint) => viewpoint.category).sort();
      expect(categories).toEqual(['campus', 'campus', 'campus', 'interpretive', 'unusual']);
      expect(Object.isFrozen(deck)).toBe(true);
    }
  });

  it.each([-1, 4294967296, 1.5, Number.NaN])('refuses seed %d', (seed) => {
    expect(() => buildViewpointDeck(seed)).toThrow(new RangeError('Session seed must be an unsigned 32-bit integer'));
  });

  it('validates its list', () => {
    // Dropping one interpretive entry leaves 19 where one is needed: the builder asks for enough
    // entries per category, not for the full 65.
    const withoutOneInterpretive = VIEWPOINTS.filter((viewpoint) => viewpoint.id !== 'cycles');
    expect(buildViewpointDeck(3, withoutOneInterpretive)).toHaveLength(5);
    expect(() => buildViewpointDeck(3, VIEWPOINTS.filter((viewpoint) => viewpoint.category !== 'unusual'))).toThrow(
      new RangeError('Not enough unusual viewpoints to build a deck'),
    );
    // Entry 4 is "safety", appended here a second time.
    expect(() => buildViewpointDeck(3, [...VIEWPOINTS, VIEWPOINTS[4]])).toThrow(new TypeError('Duplicate viewpoint ID: safety'));
    expect(() => viewpointsByCategory('nope')).toThrow(new TypeError('Viewpoint source must be an array'));
    for (const broken of [null, { ...VIEWPOINTS[0], ja: '' }, { ...VIEWPOINTS[0], category: 'other' }]) {
      expect(() => viewpointsByCategory([broken])).toThrow(
        new TypeError('Every viewpoint must have an ID, category, and both localized phrases'),
      );
    }
  });
});

describe('nextViewpointIndex', () => {
  it('steps round and round and refuses indexes outside the deck', () => {
    // The arrow passes the index alone; handing the function straight to map would also pass the
    // array position as the deck size, and position 0 would throw.
    expect([0, 1, 2, 3, 4].map((index) => nextViewpointIndex(index))).toEqual([1, 2, 3, 4, 0]);
    for (const index of [5, -1, 0.5]) {
      expect(() => nextViewpointIndex(index, 5)).toThrow(new RangeError('Current index must identify an item in the deck'));
    }
    expect(() => nextViewpointIndex(0, 0)).toThrow(new RangeError('Deck size must be a positive integer'));
  });
});
