import type { AppState, AppStateStatus } from './types';
import { createUseAppState } from './useAppState';

export type { AppState, AppStateStatus } from './types';

/** App-state double: starts active; `setState` moves it and tells the listeners. */
export function createFakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let state: AppStateStatus = 'active';
  const api: AppState = {
    get currentState() {
      return state;
    },
    subscribe(listener) {
      const wrapped = (next: AppStateStatus) => listener(next);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
  return Object.assign(api, {
    setState(next: AppStateStatus) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount() {
      return listeners.size;
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      state = 'active';
    },
  });
}

export type FakeAppState = ReturnType<typeof createFakeAppState>;

export const appState: FakeAppState = createFakeAppState();

export const useAppState = createUseAppState(appState);

export function reset(): void {
  appState.reset();
}
