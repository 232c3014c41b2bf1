/*
 * Stores text of any length up to a limit in a secure store whose entries are short. A value of up
 * to 480 units sits in the key itself; a longer one is split into numbered chunk keys, and the key
 * then holds a marker with their count. The key acts as the commit point: it is deleted before the
 * chunks change and written after them. Stores with a larger maximum also keep a pending record
 * around each change, which hides the value from readers and remembers how many chunks to clear.
 */
import { secureStore, type SecureStoreOptions } from '@/platform/secure-store';

/** Longest text one secure-store entry holds, in UTF-16 units. */
export const CHUNK_SIZE = 480;
export const CHUNK_MARKER = '__chunks__:';
/** Above this many chunks a ".pending" record guards replacements and removals. */
const PENDING_GUARD_ABOVE = 64;

export interface SecureChunkStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function chunkKey(key: string, index: number): string {
  return `${key}.${index}`;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Pieces of at most `size` units, never cutting a surrogate pair. */
export function splitPreservingSurrogates(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    // Without the test for more than one unit, a size of 1 would move end back to start and the
    // loop would never finish.
    if (end < text.length && end - start > 1 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

const WHOLE_NUMBER = /^\d+$/;

function parseWhole(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  // A digit string too large for an exact integer counts as unreadable, like any other bad text.
  return Number.isSafeInteger(value) ? value : null;
}

export function createSecureChunkStore(options?: SecureStoreOptions, maxChunks = 64): SecureChunkStore {
  const guarded = maxChunks > PENDING_GUARD_ABOVE;
  const pendingKey = (key: string) => `${key}.pending`;
  const get = (key: string) => secureStore.getItem(key, options);
  const set = (key: string, value: string) => secureStore.setItem(key, value, options);
  const del = (key: string) => secureStore.deleteItem(key, options);

  /** Chunk keys that may still hold pieces of K (guarded stores only). */
  async function oldCount(key: string): Promise<number> {
    const head = await get(key);
    let markerCount = 0;
    if (head !== null && head.startsWith(CHUNK_MARKER)) {
      const n = parseWhole(head.slice(CHUNK_MARKER.length));
      // An unreadable or too large count is taken as the maximum, so that cleaning up covers every
      // possible chunk key.
      markerCount = n === null || n > maxChunks ? maxChunks : n;
    }
    const pending = parseWhole(await get(pendingKey(key))) ?? 0;
    return Math.max(markerCount, pending);
  }

  return {
    async getItem(key) {
      if (guarded) {
        const pending = await get(pendingKey(key));
        if (pending !== null && pending !== '') return null;
      }
      const head = await get(key);
      if (head === null) return null;
      if (!head.startsWith(CHUNK_MARKER)) return head;
      const count = parseWhole(head.slice(CHUNK_MARKER.length));
      if (count === null || count < 1 || count > maxChunks) return null;
      let value = '';
      for (let i = 0; i < count; i += 1) {
        const piece = await get(chunkKey(key, i));
        if (piece === null) return null;
        value += piece;
      }
      return value;
    },

    async setItem(key, value) {
      // At the default 64 chunks this is 480 × 63 = 30,240 units. Checking first means a refused
      // value changes nothing.
      if (value.length > CHUNK_SIZE * (maxChunks - 1)) throw new Error('secure_value_too_large');
      const pieces = value.length <= CHUNK_SIZE ? [] : splitPreservingSurrogates(value, CHUNK_SIZE);
      const previous = guarded ? await oldCount(key) : maxChunks;
      // The larger of both counts is recorded before anything changes. With four old chunks and
      // three new ones it says 4, so a write after an interruption still finds all of them.
      if (guarded) await set(pendingKey(key), String(Math.max(previous, pieces.length)));
      await del(key);
      for (let i = 0; i < pieces.length; i += 1) await set(chunkKey(key, i), pieces[i]);
      // Clears only the indexes the new value does not use; unguarded stores go through to the
      // maximum.
      for (let i = pieces.length; i < Math.min(maxChunks, previous); i += 1) await del(chunkKey(key, i));
      await set(key, pieces.length > 0 ? `${CHUNK_MARKER}${pieces.length}` : value);
      // Must come last, because getItem gives null while this record exists.
      if (guarded) await del(pendingKey(key));
    },

    async removeItem(key) {
      const count = guarded ? Math.min(maxChunks, await oldCount(key)) : maxChunks;
      if (guarded) await set(pendingKey(key), String(count));
      // The head goes before its chunks, so an interrupted removal reads as none and not as a
      // value with holes.
      await del(key);
      for (let i = 0; i < count; i += 1) await del(chunkKey(key, i));
      if (guarded) await del(pendingKey(key));
    },
  };
}
