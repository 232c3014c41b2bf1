import type { Session } from '@supabase/auth-js';
import { setAccountBoundary } from '../accountBoundary';
import { emitAppEvent } from '../events';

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
  // An account that ends or changes straight to another takes its local traces with it.
  if (id !== lastAccountId) {
    if (id === null) void emitAppEvent('accountEnded', { clearData: true }).catch(() => undefined);
    else if (typeof lastAccountId === 'string') {
      void emitAppEvent('accountChanged', { accountId: id, previousAccountId: lastAccountId }).catch(() => undefined);
    }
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
