/** "active" is the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppState {
  readonly currentState: AppStateStatus;
  /** Called on each change of state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
