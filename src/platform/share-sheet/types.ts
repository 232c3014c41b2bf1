export interface ShareContent {
  title: string;
  message: string;
}

/** "dismissed" when the user closed the sheet without sharing, which is no failure. */
export type ShareResult = { action: 'shared' } | { action: 'dismissed' };

export interface ShareSheet {
  /** Opens the system share sheet and settles when it closes; fails when it cannot open. */
  share(content: ShareContent): Promise<ShareResult>;
}
