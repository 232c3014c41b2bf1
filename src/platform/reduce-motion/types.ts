/** The system's reduce-motion setting. */
export interface ReduceMotion {
  readonly enabled: boolean;
  subscribe(listener: (enabled: boolean) => void): () => void;
}
