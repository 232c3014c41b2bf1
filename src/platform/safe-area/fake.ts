/*
 * Holds insets in a closure and gives them to tests and to the hook built below. A test calls
 * setInsets, which merges, compares, stores and then tells the subscribers. The shared safeArea
 * keeps its state between tests until reset is called.
 */
import { NO_INSETS, sameInsets, type EdgeInsets, type SafeArea } from './types';
import { createUseSafeAreaInsets } from './useSafeAreaInsets';

export { NO_INSETS, type EdgeInsets, type SafeArea } from './types';

/** Safe-area double: no insets until a test sets some. */
export function createFakeSafeArea() {
  const listeners = new Set<(insets: EdgeInsets) => void>();
  let insets: EdgeInsets = NO_INSETS;
  const api: SafeArea = {
    get insets() {
      return insets;
    },
    subscribe(listener) {
      // A fresh wrapper per subscription lets one function subscribe twice, and each unsubscribe
      // drops just its own entry.
      const wrapped = (value: EdgeInsets) => listener(value);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
  // Object.assign extends api itself, so the insets getter stays live; spreading api would freeze
  // its first value.
  return Object.assign(api, {
    setInsets(next: Partial<EdgeInsets>) {
      const merged = Object.freeze({ ...insets, ...next });
      if (sameInsets(merged, insets)) return;
      insets = merged;
      for (const listener of [...listeners]) listener(merged);
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      insets = NO_INSETS;
    },
  });
}

export type FakeSafeArea = ReturnType<typeof createFakeSafeArea>;

export const safeArea: FakeSafeArea = createFakeSafeArea();

export const useSafeAreaInsets = createUseSafeAreaInsets(safeArea);

export function reset(): void {
  safeArea.reset();
}
