import { createFaults } from '../faults';
import type { AuthSession, AuthSessionResult } from './types';

export { AUTH_SESSION_MESSAGE, type AuthSession, type AuthSessionResult } from './types';

export type AuthSessionHandler = (url: string, redirectUrl: string) => AuthSessionResult | Promise<AuthSessionResult>;

const DISMISSED: AuthSessionResult = { type: 'dismiss' };

/** Auth session double: the test decides how each session ends; every opening is recorded. */
export function createFakeAuthSession() {
  const calls: { url: string; redirectUrl: string }[] = [];
  const faults = createFaults<'openAuthSession'>();
  let handler: AuthSessionHandler = () => DISMISSED;
  const api: AuthSession = {
    async openAuthSession(url, redirectUrl) {
      calls.push({ url, redirectUrl });
      faults.check('openAuthSession');
      return handler(url, redirectUrl);
    },
  };
  return {
    ...api,
    calls,
    faults,
    /** Every session ends with `result` (default: dismissed, as when the user closes the browser). */
    respondWith(result: AuthSessionResult) {
      handler = () => result;
    },
    /** Each session's end is decided by `next`, which may wait. */
    respondWithHandler(next: AuthSessionHandler) {
      handler = next;
    },
    reset() {
      calls.length = 0;
      faults.reset();
      handler = () => DISMISSED;
    },
  };
}

export type FakeAuthSession = ReturnType<typeof createFakeAuthSession>;

export const authSession: FakeAuthSession = createFakeAuthSession();

export function reset(): void {
  authSession.reset();
}
