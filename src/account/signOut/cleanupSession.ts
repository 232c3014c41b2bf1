export interface CleanupSteps {
  blockScreens(): void;
  markPending(): Promise<void>;
  revokeRemote(): Promise<void>;
  clearLocal(): Promise<void>;
  clearPending(): Promise<void>;
}

export const REVOKE_REMOTE_LIMIT_MS = 3_000;

/** Runs a sign-out's steps in order; only the local clean-up and the marker's removal can fail it. */
export async function cleanupSession(steps: CleanupSteps): Promise<void> {
  steps.blockScreens();
  await steps.markPending().catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    steps.revokeRemote().catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, REVOKE_REMOTE_LIMIT_MS);
    }),
  ]);
  clearTimeout(timer);
  await steps.clearLocal();
  await steps.clearPending();
}
