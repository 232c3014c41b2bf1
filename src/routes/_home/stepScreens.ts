import { useSyncExternalStore } from 'react';

export type StepScreens = typeof import('./stepScreenModules');

let screens: StepScreens | undefined;
let failure: { error: unknown } | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function settle(): void {
  for (const listener of listeners) listener();
}

/** Loads the home route's step screens once; after a failed load, the next call tries again. */
export function loadStepScreens(): Promise<void> {
  loading ??= import('./stepScreenModules').then(
    (module) => {
      screens = module;
      failure = undefined;
      settle();
    },
    (error: unknown) => {
      loading = undefined;
      failure = { error };
      settle();
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The step screens once loaded, else undefined. When they are `needed`, a failed load is thrown, as
 * the lazy screens throw theirs; a screen that does not need them is drawn all the same.
 */
export function useStepScreens(needed: boolean): StepScreens | undefined {
  const loaded = useSyncExternalStore(subscribe, () => screens);
  const failed = useSyncExternalStore(subscribe, () => failure);
  if (needed && !loaded && failed) throw failed.error;
  return loaded;
}
