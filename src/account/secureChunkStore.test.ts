/*
 * Exercises the chunked store against the fake secure store, looking both at the values read back
 * and at the raw entries behind them. The first groups pin the split rule and the two layouts,
 * with and without a pending record. The last group makes each changing store call fail in turn
 * and checks that a reader then gets a whole value or none, and that a later write recovers.
 */
import { describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { CHUNK_MARKER, chunkKey, createSecureChunkStore, splitPreservingSurrogates } from './secureChunkStore';

const K = 'k';
const text = (length: number, fill = 'a') => fill.repeat(length);

describe('splitPreservingSurrogates', () => {
  it.each([
    ['empty', '', 3, []],
    ['exact pieces', 'abcdef', 3, ['abc', 'def']],
    ['a pair across the cut moves whole', 'ab\u{1F600}c', 3, ['ab', '\u{1F600}c']],
    ['a lone high surrogate at the end stays', 'ab\uD83D', 3, ['ab\uD83D']],
    ['a piece of one unit is never shortened', '\uD83D\uDE00', 1, ['\uD83D', '\uDE00']],
  ])('%s', (_name, input, size, pieces) => {
    expect(splitPreservingSurrogates(input as string, size as number)).toEqual(pieces);
  });
});

describe('chunk layout at 64 chunks', () => {
  const store = () => createSecureChunkStore();

  it('keeps a value of 480 units in the key alone, and 481 as two chunks', async () => {
    const s = store();
    await s.setItem(K, text(480));
    expect(secureStore.entries.get(K)).toBe(text(480));
    expect(secureStore.entries.has(chunkKey(K, 0))).toBe(false);
    await s.setItem(K, text(481));
    expect(secureStore.entries.get(K)).toBe(`${CHUNK_MARKER}2`);
    expect(secureStore.entries.get('k.0')).toHaveLength(480);
    expect(secureStore.entries.get('k.1')).toHaveLength(1);
    expect(await s.getItem(K)).toBe(text(481));
  });

  it('never cuts a surrogate pair at the chunk edge', async () => {
    // The pair takes units 479 and 480, across the edge at 480. The first chunk therefore stops at
    // 479 units and the second holds the pair and ten more, 12 units.
    const value = `${text(479)}\u{1F600}${text(10)}`;
    await store().setItem(K, value);
    expect(secureStore.entries.get('k.0')).toHaveLength(479);
    expect(secureStore.entries.get('k.1')!.startsWith('\u{1F600}')).toBe(true);
    expect(await store().getItem(K)).toBe(value);
  });

  it('stores 30,240 units and refuses 30,241 without touching the store', async () => {
    const s = store();
    // 30,240 is 480 × 63, one chunk short of 64, which leaves room for pieces shortened by a moved
    // pair.
    await s.setItem(K, text(30_240));
    expect(await s.getItem(K)).toBe(text(30_240));
    const before = new Map(secureStore.entries);
    secureStore.calls.length = 0;
    await expect(s.setItem(K, text(30_241))).rejects.toThrow('secure_value_too_large');
    // The length check comes before the first store call, so a refused value leaves the old one as
    // it was.
    expect(secureStore.calls).toEqual([]);
    expect(secureStore.entries).toEqual(before);
  });

  it.each([['0'], ['x'], ['65'], ['1.5'], ['']])('reads a marker count of "%s" as none', async (count) => {
    secureStore.entries.set(K, `${CHUNK_MARKER}${count}`);
    // Chunk 0 exists, so the null must come from the count check: 0 is below 1, 65 is above 64,
    // and the others are not plain digits.
    secureStore.entries.set('k.0', 'a');
    expect(await store().getItem(K)).toBeNull();
  });

  it('reads a value with one missing chunk as none', async () => {
    // 1500 units make four chunks, k.0 to k.3, the last with 60 units.
    await store().setItem(K, text(1500));
    secureStore.entries.delete('k.2');
    expect(await store().getItem(K)).toBeNull();
  });

  it('leaves no chunk keys behind when a long value is replaced by a short one', async () => {
    const s = store();
    await s.setItem(K, text(480 * 5));
    // The quoted text has 20 units and goes into the key alone. Without a pending record the store
    // cannot know the old count, so it deletes all 64 possible chunk keys.
    await s.setItem(K, JSON.stringify(text(18)));
    expect([...secureStore.entries.keys()]).toEqual([K]);
    await s.removeItem(K);
    expect(secureStore.entries.size).toBe(0);
  });

  it('passes its options to every call', async () => {
    const options = { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' } as const;
    const s = createSecureChunkStore(options);
    await s.setItem(K, text(500));
    await s.getItem(K);
    await s.removeItem(K);
    // The comparison is by identity, so a copy of the options would fail too.
    expect(secureStore.calls.every((call) => call.options === options)).toBe(true);
  });
});

describe('chunk layout above 64 chunks', () => {
  // Any maximum above 64 switches the pending record on.
  const store = () => createSecureChunkStore(undefined, 4096);

  it('reads as none while a pending record exists, though every chunk is intact', async () => {
    await store().setItem(K, text(1000));
    expect(secureStore.entries.has('k.pending')).toBe(false);
    secureStore.entries.set('k.pending', '3');
    expect(await store().getItem(K)).toBeNull();
  });

  it('deletes leftover chunks named by a pending record of an interrupted write', async () => {
    const s = store();
    await s.setItem(K, text(480 * 6));
    // The head no longer has the marker, so only the pending record still tells that k.0 to k.5
    // may exist.
    secureStore.entries.set(K, 'garbage');
    secureStore.entries.set('k.pending', '6');
    await s.setItem(K, text(10));
    expect([...secureStore.entries.keys()]).toEqual([K]);
  });
});

describe('an interrupted write or removal never reads as a partial or mixed value', () => {
  // The old value takes four chunks and the new one three, in different letters, so a leftover or
  // mixed piece would show in the result.
  const oldValue = text(480 * 3 + 7, 'o');
  const newValue = text(480 * 2 + 3, 'n');

  // Counts the sets and deletes of one undisturbed run. Reads are left out because the loop below
  // makes only changing calls fail.
  async function stepsOf(run: () => Promise<void>, seed: () => Promise<void>): Promise<number> {
    secureStore.reset();
    await seed();
    secureStore.calls.length = 0;
    await run();
    return secureStore.calls.filter((call) => call.op !== 'getItem').length;
  }

  for (const maxChunks of [64, 4096]) {
    const store = () => createSecureChunkStore(undefined, maxChunks);
    const seed = () => store().setItem(K, oldValue);
    const cases: Array<[string, () => Promise<void>, Array<string | null>]> = [
      ['write', () => store().setItem(K, newValue), [oldValue, newValue, null]],
      ['removal', () => store().removeItem(K), [oldValue, null]],
    ];

    for (const [name, run, allowed] of cases) {
      it(`${name} at ${maxChunks} chunks, failing at each step`, async () => {
        const steps = await stepsOf(run, seed);
        expect(steps).toBeGreaterThan(2);
        for (let failAt = 0; failAt < steps; failAt += 1) {
          secureStore.reset();
          await seed();
          let seen = 0;
          const original = secureStore.faults.check;
          secureStore.faults.check = (op) => {
            // The counter moves only for changing calls, since && stops at a read. It starts after
            // the seed, so the seed's own calls are not counted.
            if (op !== 'getItem' && seen++ === failAt) throw new Error('store failed');
            original(op);
          };
          await expect(run()).rejects.toThrow('store failed');
          secureStore.faults.check = original;
          // null is allowed because the head is deleted before any chunk changes, so a half-done
          // run reads as none.
          expect(allowed).toContain(await store().getItem(K));
          // A later complete write repairs everything.
          await store().setItem(K, newValue);
          expect(await store().getItem(K)).toBe(newValue);
        }
      });
    }
  }
});
