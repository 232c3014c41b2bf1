import { createFaults } from '../faults';
import type { FontMap, Fonts } from './types';

export type { FontFaceSource, FontMap, FontSlice, Fonts } from './types';

/** Fonts double: loads settle at once unless a test holds them, then on `release`. */
export function createFakeFonts() {
  const requests: FontMap[] = [];
  const restRequests: FontMap[] = [];
  let done = new WeakSet<FontMap>();
  const faults = createFaults<'load'>();
  let holding = false;
  let held: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const api: Fonts = {
    async load(faces) {
      requests.push(faces);
      try {
        faults.check('load');
        if (holding) await new Promise<void>((resolve, reject) => held.push({ resolve, reject }));
      } finally {
        done.add(faces);
      }
    },
    settled: (faces) => done.has(faces),
    registerRest(faces) {
      restRequests.push(faces);
    },
  };
  return Object.assign(api, {
    requests,
    restRequests,
    faults,
    /** Loads started from now on wait for `release`. */
    hold() {
      holding = true;
    },
    /** Settles every waiting load, failing them with `error` when given. */
    release(error?: unknown) {
      holding = false;
      const waiting = held;
      held = [];
      for (const load of waiting) (error === undefined ? load.resolve() : load.reject(error));
    },
    reset() {
      requests.length = 0;
      restRequests.length = 0;
      done = new WeakSet();
      faults.reset();
      holding = false;
      held = [];
    },
  });
}

export type FakeFonts = ReturnType<typeof createFakeFonts>;

export const fonts: FakeFonts = createFakeFonts();

export function reset(): void {
  fonts.reset();
}
