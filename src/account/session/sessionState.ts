import type { Session } from '@supabase/supabase-js';
import { clearProximityNotifications, revokeProximityAccount } from '@/proximity';
import { setAccountBoundary } from '../accountBoundary';

export interface SessionState {
  accountId: string | null;
  ready: boolean;
  loading: boolean;
  anonymous: boolean;
  error: string | null;
}

export const INITIAL_SESSION_STATE: SessionState = Object.freeze({
  accountId: null,
  ready: false,
  loading: true,
  anonymous: false,
  error: null,
});

const NOTHING_YET = Symbol('nothing yet');
let lastAccountId: string | null | typeof NOTHING_YET = NOTHING_YET;

/** Builds the state every screen reads, moving the account boundary with it. */
export function stateFor(session: Session | null, error: string | null = null): SessionState {
  const id = session?.user.id ?? null;
  setAccountBoundary(id);
  // An account that ends or changes straight to another takes its nearby notices with it.
  if (id !== lastAccountId && (id === null || typeof lastAccountId === 'string')) {
    revokeProximityAccount();
    void clearProximityNotifications().catch(() => undefined);
  }
  lastAccountId = id;
  return {
    accountId: id,
    ready: session !== null,
    loading: false,
    anonymous: session?.user.is_anonymous === true,
    error,
  };
}
