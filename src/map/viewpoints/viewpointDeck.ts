/*
 * Builds small decks of viewpoints that are fully determined by a seed, and steps an index through
 * them. A build checks the seed, validates and groups the list, shuffles each category and cuts it
 * to its quota, then shuffles the kept entries together. All shuffles of one build draw from a
 * single generator, so their order is part of the result. One deck with a random seed is built as
 * the module loads.
 */
import { VIEWPOINTS, type Viewpoint, type ViewpointCategory } from './viewpointList';

export const VIEWPOINT_DECK_SIZE = 5;

/**
 * This order decides which category consumes the generator's numbers first, so changing it changes
 * the deck of a given seed.
 */
const CATEGORY_ORDER: readonly ViewpointCategory[] = ['campus', 'interpretive', 'unusual'];
/**
 * The quotas must add up to VIEWPOINT_DECK_SIZE, here 3 + 1 + 1 = 5, because index stepping wraps
 * at that size and not at the deck's real length.
 */
const QUOTA: Readonly<Record<ViewpointCategory, number>> = { campus: 3, interpretive: 1, unusual: 1 };

const nonEmptyText = (value: unknown) => typeof value === 'string' && value.length > 0;

/** The entries grouped per category in list order; throws on a malformed or too small list. */
export function viewpointsByCategory(source: unknown): Record<ViewpointCategory, Viewpoint[]> {
  if (!Array.isArray(source)) throw new TypeError('Viewpoint source must be an array');
  const groups: Record<ViewpointCategory, Viewpoint[]> = { campus: [], interpretive: [], unusual: [] };
  const seen = new Set<string>();
  for (const entry of source as unknown[]) {
    // The list arrives as unknown, so every field is treated as possibly absent until the checks
    // below have passed.
    const candidate = entry as Partial<Viewpoint> | null | undefined;
    if (
      !candidate ||
      !nonEmptyText(candidate.id) ||
      !nonEmptyText(candidate.ja) ||
      !nonEmptyText(candidate.en) ||
      !CATEGORY_ORDER.includes(candidate.category as ViewpointCategory)
    ) {
      throw new TypeError('Every viewpoint must have an ID, category, and both localized phrases');
    }
    const viewpoint = candidate as Viewpoint;
    if (seen.has(viewpoint.id)) throw new TypeError(`Duplicate viewpoint ID: ${viewpoint.id}`);
    seen.add(viewpoint.id);
    groups[viewpoint.category].push(viewpoint);
  }
  for (const category of CATEGORY_ORDER) {
    if (groups[category].length < QUOTA[category]) throw new RangeError(`Not enough ${category} viewpoints to build a deck`);
  }
  return groups;
}

/** The published Mulberry32 generator: numbers in [0, 1) from a 32-bit state. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so dividing by 4294967296 stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], draw: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    // The index runs from 0 to i inclusive: with i = 4, a draw of 0.5 gives floor(2.5) = 2, and
    // entries 4 and 2 change places.
    const j = Math.floor(draw() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function isSeed(seed: number): boolean {
  return Number.isInteger(seed) && seed >= 0 && seed <= 4294967295;
}

/** Five viewpoints drawn from a seed: three campus, one interpretive, one unusual, in shuffled order. */
export function buildViewpointDeck(seed: number, list: readonly Viewpoint[] = VIEWPOINTS): readonly Viewpoint[] {
  if (!isSeed(seed)) throw new RangeError('Session seed must be an unsigned 32-bit integer');
  const groups = viewpointsByCategory(list);
  const draw = mulberry32(seed);
  // Each category is shuffled in full before the cut, so its length sets how many numbers are
  // used: 28 entries take 27 draws.
  const kept = CATEGORY_ORDER.flatMap((category) => shuffled(groups[category], draw).slice(0, QUOTA[category]));
  return Object.freeze(shuffled(kept, draw));
}

/** The index after `index`, round and round. */
export function nextViewpointIndex(index: number, size: number = VIEWPOINT_DECK_SIZE): number {
  // Size is tested first, so a size of 0 is reported as such and not as a bad index.
  if (!Number.isInteger(size) || size <= 0) throw new RangeError('Deck size must be a positive integer');
  if (!Number.isInteger(index) || index < 0 || index >= size) {
    throw new RangeError('Current index must identify an item in the deck');
  }
  // With size 5, index 3 gives 4 and index 4 gives 0.
  return (index + 1) % size;
}

/** The deck of this app process: drawn once when the code loads and never changed. */
export const SESSION_VIEWPOINT_DECK: readonly Viewpoint[] = buildViewpointDeck(Math.floor(Math.random() * 4294967296));
