import { codeFromAuthCallbackUrl } from './incomingPath';

/** A sign-in callback as callers hand it in; only `value` is read. */
export interface AuthCallback {
  kind: 'url';
  value: string;
}

export type AuthCallbackStatus = 'success' | 'exchange_failed' | 'missing_code';

/** Every outcome comes after the current route has been replaced. */
export interface AuthCallbackOutcome {
  status: AuthCallbackStatus;
  navigation: 'replaced_root';
}

export interface AuthCallbackCompleter {
  complete(callback: AuthCallback): Promise<AuthCallbackOutcome>;
  clear(): void;
}

export interface AuthCallbackActions {
  /** Exchanges a code for a session; true when a session was made. */
  exchangeCode(code: string): Promise<boolean>;
  /** Replaces the current route (with the remembered return path). */
  replaceRoot(): Promise<void>;
  /**
   * Replaces the current route with "/"; tried when `replaceRoot` fails, so a completion still
   * lands somewhere and reports the exchange's own outcome.
   */
  replaceHome?(): Promise<void>;
}

export const AUTH_CALLBACK_CACHE_LIMIT = 64;

function outcome(status: AuthCallbackStatus): AuthCallbackOutcome {
  return { status, navigation: 'replaced_root' };
}

/** Exchanges each callback code once, however many callers hand in the same callback. */
export function createAuthCallbackCompleter(actions: AuthCallbackActions): AuthCallbackCompleter {
  // Insertion order is entry order; lookups never reorder it.
  const cache = new Map<string, Promise<AuthCallbackOutcome>>();

  async function replaceRoute(): Promise<void> {
    try {
      await actions.replaceRoot();
    } catch (error) {
      if (!actions.replaceHome) throw error;
      await actions.replaceHome();
    }
  }

  async function exchange(code: string): Promise<boolean> {
    try {
      return (await actions.exchangeCode(code)) === true;
    } catch {
      return false;
    }
  }

  async function run(code: string): Promise<AuthCallbackOutcome> {
    const ok = await exchange(code);
    await replaceRoute();
    return outcome(ok ? 'success' : 'exchange_failed');
  }

  return {
    async complete(callback) {
      const code = codeFromAuthCallbackUrl(callback?.value);
      if (code === undefined) {
        await replaceRoute();
        return outcome('missing_code');
      }
      const cached = cache.get(code);
      if (cached) return cached;
      // Starts after the caller's current step, so the code is cached before anything runs.
      const completion = Promise.resolve().then(() => run(code));
      if (cache.size >= AUTH_CALLBACK_CACHE_LIMIT) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      cache.set(code, completion);
      // A failed completion is not kept: the next caller of that code gets a fresh attempt.
      completion.catch(() => {
        if (cache.get(code) === completion) cache.delete(code);
      });
      return completion;
    },
    clear() {
      cache.clear();
    },
  };
}
