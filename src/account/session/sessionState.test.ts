/*
 * Feeds sequences of sessions to stateFor and counts the account events that follow, then checks
 * the state it returns and the account boundary it moves. Each test gets fresh modules, because
 * stateFor remembers the last account between calls.
 */
import type { Session } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const session = (id: string, anonymous?: unknown) => ({ user: { id, is_anonymous: anonymous } }) as unknown as Session;

let revoke: ReturnType<typeof vi.fn<() => void>>;
let stateFor: typeof import('./sessionState').stateFor;
let boundary: typeof import('../accountBoundary');

beforeEach(async () => {
  // The events module is imported after the reset, so the listeners below sit on the same instance
  // that the fresh stateFor emits to.
  vi.resetModules();
  const events = await import('../events');
  revoke = vi.fn<() => void>();
  // What the nearby notices hear: an account that ended or was replaced.
  events.onAppEvent('accountEnded', () => revoke());
  events.onAppEvent('accountChanged', () => revoke());
  ({ stateFor } = await import('./sessionState'));
  boundary = await import('../accountBoundary');
});

describe('stateFor', () => {
  // Going from A to none to B counts once: the null ends A, and B then follows none, which emits
  // nothing. A first null also counts, as it differs from the initial "nothing yet" value.
  it.each([
    ['a first state with an account', [session('a')], 0],
    ['a first signed-out state', [null], 1],
    ['a sign-in from none', [null, session('a')], 1],
    ['a straight switch from A to B', [session('a'), session('b')], 1],
    ['A to none to B', [session('a'), null, session('b')], 1],
    ['a refresh of the same account', [session('a'), session('a')], 0],
  ])('%s revokes the nearby notices %i time(s)', (_name, states, revokes) => {
    for (const state of states) stateFor(state as Session | null);
    expect(revoke).toHaveBeenCalledTimes(revokes);
  });

  it('moves the account boundary and reads the anonymous flag only when exactly true', () => {
    // The string 'true' is not the boolean, so anonymous stays false.
    expect(stateFor(session('a', 'true'))).toEqual({ accountId: 'a', ready: true, loading: false, anonymous: false, error: null });
    expect(boundary.currentBoundaryAccount()).toBe('a');
    expect(stateFor(session('b', true)).anonymous).toBe(true);
    expect(stateFor(null, 'session_cleanup_incomplete')).toEqual({ accountId: null, ready: false, loading: false, anonymous: false, error: 'session_cleanup_incomplete' });
    expect(boundary.currentBoundaryAccount()).toBeNull();
  });
});
