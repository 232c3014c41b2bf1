import { createFaults } from '../faults';
import { createCrypto, systemRandomSource, type RandomSource } from './createCrypto';
import type { CryptoHelpers } from './types';

export type { CryptoHelpers } from './types';

export type CryptoOp = 'getRandomBytes' | 'randomUUID' | 'sha256Hex' | 'sha256Base64Url';

/** The real helpers with failure injection and a random source a test can replace. */
export function createFakeCrypto() {
  let source: RandomSource = systemRandomSource;
  const faults = createFaults<CryptoOp>();
  const real = createCrypto(() => source);
  function getRandomBytes(target: Uint8Array): Uint8Array;
  function getRandomBytes(length: number): Uint8Array;
  function getRandomBytes(arg: Uint8Array | number): Uint8Array {
    faults.check('getRandomBytes');
    return typeof arg === 'number' ? real.getRandomBytes(arg) : real.getRandomBytes(arg);
  }
  const helpers: CryptoHelpers = {
    ...real,
    getRandomBytes,
    randomUUID() {
      faults.check('randomUUID');
      return real.randomUUID();
    },
    async sha256Hex(text) {
      faults.check('sha256Hex');
      return real.sha256Hex(text);
    },
    async sha256Base64Url(text) {
      faults.check('sha256Base64Url');
      return real.sha256Base64Url(text);
    },
  };
  return {
    ...helpers,
    faults,
    /** Every random byte comes from `next` until reset. */
    setRandomSource(next: RandomSource) {
      source = next;
    },
    /** Random bytes count up from `start` (mod 256): repeatable ids and verifiers. */
    useCountingRandom(start = 0) {
      let counter = start;
      source = (target) => {
        for (let i = 0; i < target.length; i += 1) {
          target[i] = counter & 0xff;
          counter += 1;
        }
      };
    },
    reset() {
      source = systemRandomSource;
      faults.reset();
    },
  };
}

export type FakeCrypto = ReturnType<typeof createFakeCrypto>;

export const crypto: FakeCrypto = createFakeCrypto();

// The helpers are closures over the fake's state, so the named exports see its controls too.
export const {
  getRandomBytes,
  randomUUID,
  sha256Hex,
  sha256Base64Url,
  base64FromBytes,
  bytesFromBase64,
  base64UrlFromBytes,
  bytesFromBase64Url,
} = crypto;

export function reset(): void {
  crypto.reset();
}
