/*
 * Reads the reduced-motion media query afresh on each access and passes on its change events.
 * Without `matchMedia`, `enabled` is false and subscribing yields a no-op unsubscribe.
 */
import type { ReduceMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const reduceMotion: ReduceMotion = {
  get enabled() {
    return media()?.matches ?? false;
  },
  subscribe(listener) {
    const list = media();
    if (!list) return () => undefined;
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', handler);
    return () => list.removeEventListener('change', handler);
  },
};
