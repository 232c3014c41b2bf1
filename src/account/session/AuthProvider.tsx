import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Session } from '@supabase/auth-js';
import { buildSettings } from '@/platform/build-settings';
import { clearLocalSessionData } from '../signOut/clearLocalSessionData';
import { blockAuthPersistence, resumeAuthPersistence, supabase } from '../supabase';
import { CLEANUP_PENDING_KEY, cleanupPending, sessionClosers, sessionClosing, setSessionClosing } from './sessionFlags';
import { INITIAL_SESSION_STATE, stateFor, type SessionState } from './sessionState';
import { secureStore } from '@/platform/secure-store';

/** The session state's context; the holder below provides it (tests may provide a fixed state). */
export const SessionContext = createContext<SessionState>(INITIAL_SESSION_STATE);

/** True when the build setting allows anonymous sessions (exactly true). */
export function allowAnonymousAuth(): boolean {
  return buildSettings.allowAnonymousAuth === true;
}

export function useSession(): SessionState {
  return useContext(SessionContext);
}

const CLEANUP_INCOMPLETE = 'session_cleanup_incomplete';

/** Finishes a sign-out that an earlier run left unfinished; fails when any step of it fails. */
async function finishInterruptedSignOut(): Promise<void> {
  if (!(await cleanupPending())) return;
  setSessionClosing(true);
  blockAuthPersistence();
  await clearLocalSessionData();
  const { error } = await supabase.auth.signOut({ scope: 'local' });
  if (error) throw new Error(CLEANUP_INCOMPLETE);
  await secureStore.deleteItem(CLEANUP_PENDING_KEY);
  setSessionClosing(false);
}

/** Holds the app-wide session state and follows the backend client's authentication events. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_SESSION_STATE);

  useEffect(() => {
    let mounted = true;
    let events = 0;
    let initialised = false;
    const show = (session: Session | null, error: string | null = null) => {
      if (mounted) setState(stateFor(session, error));
    };

    const close = () => {
      events += 1;
      show(null);
    };
    sessionClosers.add(close);

    const { data } = supabase.auth.onAuthStateChange((event, session) => {
      // The client's report of what it restored is the start sequence's own read, not an event.
      if (event === 'INITIAL_SESSION') return;
      events += 1;
      if (mounted && initialised) show(sessionClosing() ? null : session);
    });

    const failStart = () => {
      setSessionClosing(true);
      blockAuthPersistence();
      show(null, CLEANUP_INCOMPLETE);
    };

    void (async () => {
      try {
        await finishInterruptedSignOut();
      } catch {
        // The marker stays; the next start repeats the clean-up. Events are ignored until then.
        failStart();
        return;
      }
      initialised = true;
      const seen = events;
      const { data: stored, error: readError } = await supabase.auth.getSession();
      if (readError) throw readError;
      if (!mounted || events !== seen) return;
      if (stored.session) {
        show(stored.session);
        return;
      }
      if (!allowAnonymousAuth()) {
        show(null);
        return;
      }
      resumeAuthPersistence();
      const { data: anonymous, error } = await supabase.auth.signInAnonymously();
      show(anonymous.session ?? null, error?.message ?? null);
    })().catch(failStart);

    return () => {
      mounted = false;
      data.subscription.unsubscribe();
      sessionClosers.delete(close);
    };
  }, []);

  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}
