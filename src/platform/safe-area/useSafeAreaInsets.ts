/*
 * Turns a safe-area source into a React hook; subscribe is created once, so rerenders do not
 * resubscribe.
 */
import { useSyncExternalStore } from 'react';
import type { EdgeInsets, SafeArea } from './types';

export function createUseSafeAreaInsets(source: SafeArea): () => EdgeInsets {
  const subscribe = (onChange: () => void) => source.subscribe(onChange);
  const snapshot = () => source.insets;
  return () => useSyncExternalStore(subscribe, snapshot, snapshot);
}
