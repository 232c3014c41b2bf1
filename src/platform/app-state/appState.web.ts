/*
 * Derives the app state from page visibility and tells subscribers when it changes. One document
 * listener serves all of them, added with the first and removed with the last.
 */
import type { AppState, AppStateStatus } from './types';

// A visible page is in the foreground; a hidden tab or a locked phone counts as background.
function read(): AppStateStatus {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const listeners = new Set<(state: AppStateStatus) => void>();
let current: AppStateStatus | null = null;

function onVisibilityChange(): void {
  const next = read();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

export const appState: AppState = {
  get currentState() {
    // Without subscribers the stored value may be stale, so the page is read directly.
    return listeners.size > 0 && current !== null ? current : read();
  },
  subscribe(listener) {
    if (listeners.size === 0) {
      current = read();
      document.addEventListener('visibilitychange', onVisibilityChange);
    }
    // A fresh wrapper makes each subscription separate, even when the same function subscribes
    // twice.
    const wrapped = (state: AppStateStatus) => listener(state);
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
      if (listeners.size === 0) document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  },
};
