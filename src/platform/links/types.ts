/** The app's own link scheme. */
export const APP_SCHEME = 'sorvanel';

/** Links into and out of the app. */
export interface Links {
  /** Opens a link outside the app (the messenger's web share link); fails when it cannot. */
  openURL(url: string): Promise<void>;
  /** The app's own link for a path: createURL("auth") is "sorvanel://auth". */
  createURL(path: string): string;
  /** The link that opened the app, as received, or null. */
  getInitialURL(): Promise<string | null>;
  /** The link that arrived last while the app runs, else the one that opened it; as received. */
  getLatestURL(): Promise<string | null>;
  /** Each link that arrives while the app runs, as received; returns the unsubscribe. */
  addUrlListener(listener: (url: string) => void): () => void;
}

export function createAppURL(path: string): string {
  return `${APP_SCHEME}://${path.replace(/^\/+/, '')}`;
}
