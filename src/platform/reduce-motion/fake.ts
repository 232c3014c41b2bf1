import type { ReduceMotion } from './types';
import { createUseReduceMotion } from './useReduceMotion';

export type { ReduceMotion } from './types';

/** Reduce-motion double: off until a test turns it on. */
export function createFakeReduceMotion() {
  const listeners = new Set<(enabled: boolean) => void>();
  let enabled = false;
  const api: ReduceMotion = {
    get enabled() {
      return enabled;
    },
    subscribe(listener) {
      const wrapped = (value: boolean) => listener(value);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
  return Object.assign(api, {
    setEnabled(value: boolean) {
      if (value === enabled) return;
      enabled = value;
      for (const listener of [...listeners]) listener(value);
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      enabled = false;
    },
  });
}

export type FakeReduceMotion = ReturnType<typeof createFakeReduceMotion>;

export const reduceMotion: FakeReduceMotion = createFakeReduceMotion();

export const useReduceMotion = createUseReduceMotion(reduceMotion);

export function reset(): void {
  reduceMotion.reset();
}
