/*
 * Turns a window source into a React hook; subscribe and snapshot are made once, so re-renders
 * don't resubscribe.
 */
import { useSyncExternalStore } from 'react';
import type { AppWindow, WindowMetrics } from './types';

export function createUseWindowMetrics(source: AppWindow): () => WindowMetrics {
  const subscribe = (onChange: () => void) => source.subscribe(onChange);
  const snapshot = () => source.metrics;
  return () => useSyncExternalStore(subscribe, snapshot, snapshot);
}
