/*
 * Turns any `AppState` source into a React hook; `subscribe` and `snapshot` are created once per
 * source, so re-renders keep the same subscription.
 */
import { useSyncExternalStore } from 'react';
import type { AppState, AppStateStatus } from './types';

export function createUseAppState(source: AppState): () => AppStateStatus {
  const subscribe = (onChange: () => void) => source.subscribe(onChange);
  const snapshot = () => source.currentState;
  return () => useSyncExternalStore(subscribe, snapshot, snapshot);
}
