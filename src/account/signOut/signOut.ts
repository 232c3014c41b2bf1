/*
 * Ends a session by reading its access token and handing five steps to `cleanupSession`, which
 * fixes their order. The token is read first because the revoke step needs it after the session
 * has been closed to other work. Failures come back as false, not as a rejection, and an
 * unreachable or slow backend does not count as one.
 */
import { setAccountBoundary } from '../accountBoundary';
import { emitAppEvent } from '../events';
import { CLEANUP_PENDING_KEY, sessionClosers, setSessionClosing } from '../session/sessionFlags';
import { blockAuthPersistence, supabase, supabaseAnonKey, supabaseUrl } from '../supabase';
import { secureStore } from '@/platform/secure-store';
import { cleanupSession } from './cleanupSession';
import { clearLocalSessionData } from './clearLocalSessionData';

/**
 * Shorter than the 3,000 ms `cleanupSession` waits for this step, so the requests are aborted
 * before the local clean-up moves on.
 */
export const REVOKE_REQUEST_LIMIT_MS = 2_500;

/** Tells the backend, as far as it answers in time, that this session and its push device end. */
async function revokeRemote(accessToken: string | null): Promise<void> {
  if (!accessToken) return;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REVOKE_REQUEST_LIMIT_MS);
  const headers = {
    apikey: supabaseAnonKey,
    authorization: `Bearer ${accessToken}`,
    'content-type': 'application/json',
  };
  try {
    // With `allSettled` one failed request neither rejects the step nor ends the wait for the
    // other.
    await Promise.allSettled([
      fetch(`${supabaseUrl}/rest/v1/rpc/disable_my_push`, { method: 'POST', headers, body: '{}', signal: abort.signal }),
      fetch(`${supabaseUrl}/auth/v1/logout?scope=local`, { method: 'POST', headers, signal: abort.signal }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function signOutRun(): Promise<boolean> {
  let accessToken: string | null;
  try {
    const { data, error } = await supabase.auth.getSession();
    // A failed read stops before any step has run. A missing session goes on instead: its null
    // token skips the revoke, but the local data is still cleared.
    if (error) return false;
    accessToken = data.session?.access_token ?? null;
  } catch {
    return false;
  }
  try {
    await cleanupSession({
      blockScreens() {
        // Work for the account stops at once; its data goes in the steps below.
        void emitAppEvent('accountEnded', { clearData: false }).catch(() => undefined);
        setSessionClosing(true);
        setAccountBoundary(null);
        blockAuthPersistence();
        for (const close of sessionClosers) close();
      },
      async markPending() {
        // Both start together, and `cleanupSession` goes on if either fails;
        // `clearLocalSessionData` emits the same event again.
        await Promise.all([secureStore.setItem(CLEANUP_PENDING_KEY, '1'), emitAppEvent('accountEnded', { clearData: true })]);
      },
      revokeRemote: () => revokeRemote(accessToken),
      async clearLocal() {
        await clearLocalSessionData();
        const { error } = await supabase.auth.signOut({ scope: 'local' });
        // Throwing skips `clearPending`, so a stored marker outlives the failed attempt.
        if (error) throw new Error('session_cleanup_incomplete');
      },
      clearPending: () => secureStore.deleteItem(CLEANUP_PENDING_KEY),
    });
    return true;
  } catch {
    return false;
  }
}

let inFlight: Promise<boolean> | null = null;

/** Ends the session here and, within three seconds, on the backend; concurrent calls share one run. */
export function signOut(): Promise<boolean> {
  // Emptied once the run settles, so a call after a false result tries the whole sign-out again.
  inFlight ??= signOutRun().finally(() => {
    inFlight = null;
  });
  return inFlight;
}
