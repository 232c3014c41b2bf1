import { appState } from './appState';
import { createUseAppState } from './useAppState';

export { appState };
export type { AppState, AppStateStatus } from './types';

/** The app's current state, redrawn on each change. */
export const useAppState = createUseAppState(appState);
