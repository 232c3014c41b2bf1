/*
 * Builds a hook over one source; `subscribe` and `snapshot` keep their identity, so renders cause
 * no resubscribing.
 */
import { useSyncExternalStore } from 'react';
import type { ReduceMotion } from './types';

export function createUseReduceMotion(source: ReduceMotion): () => boolean {
  const subscribe = (onChange: () => void) => source.subscribe(onChange);
  const snapshot = () => source.enabled;
  return () => useSyncExternalStore(subscribe, snapshot, snapshot);
}
