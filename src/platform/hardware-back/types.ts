/** Returns true when it took the press; an untaken press goes to the next older handler. */
export type BackHandler = () => boolean;

/** The hardware back button. */
export interface HardwareBack {
  /** The newest handler is asked first; returns the unsubscribe. */
  subscribe(handler: BackHandler): () => void;
}
