/*
 * Builds the crypto helpers by joining the byte and text converters to a source of random bytes
 * and to WebCrypto's SHA-256. The source is fetched anew through a function on each request, so
 * swapping it also changes helpers already built. UUIDs draw their bytes the same way as plain
 * random requests, and both hash helpers share one digest and differ only in the text form they
 * give it.
 */
import {
  base64FromBytes,
  base64UrlFromBytes,
  bytesFromBase64,
  bytesFromBase64Url,
  hexFromBytes,
  uuidV4FromBytes,
} from './encoding';
import type { CryptoHelpers } from './types';

/** Fills a buffer with random bytes. */
export type RandomSource = (target: Uint8Array) => void;

// getRandomValues refuses more than 65536 bytes per call.
const MAX_RANDOM_CHUNK = 65536;

export function systemRandomSource(target: Uint8Array): void {
  for (let offset = 0; offset < target.length; offset += MAX_RANDOM_CHUNK) {
    // subarray is a view, not a copy, so the bytes land in target itself; 70000 bytes take two
    // calls, of 65536 and 4464.
    globalThis.crypto.getRandomValues(target.subarray(offset, offset + MAX_RANDOM_CHUNK));
  }
}

async function sha256(text: string): Promise<Uint8Array> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return new Uint8Array(digest);
}

/** The helpers over a random source; hashing always uses WebCrypto. */
export function createCrypto(random: () => RandomSource): CryptoHelpers {
  function getRandomBytes(target: Uint8Array): Uint8Array;
  function getRandomBytes(length: number): Uint8Array;
  function getRandomBytes(arg: Uint8Array | number): Uint8Array {
    const target = typeof arg === 'number' ? new Uint8Array(arg) : arg;
    random()(target);
    return target;
  }
  return {
    getRandomBytes,
    randomUUID: () => uuidV4FromBytes(getRandomBytes(16)),
    sha256Hex: async (text) => hexFromBytes(await sha256(text)),
    sha256Base64Url: async (text) => base64UrlFromBytes(await sha256(text)),
    base64FromBytes,
    bytesFromBase64,
    base64UrlFromBytes,
    bytesFromBase64Url,
  };
}
