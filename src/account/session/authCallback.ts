import { createAuthCallbackCompleter, type AuthCallback, type AuthCallbackOutcome } from '@/frame/links';
import { router } from '@/platform/router';
import { takeAuthReturnPath } from '../returnPath';
import { supabase } from '../supabase';
import { cleanupPending, sessionClosing } from './sessionFlags';

async function replaceRootWith(path: string): Promise<void> {
  router.replace(path);
}

/** The app's one completer: each callback code is exchanged once, however many callers hand it in. */
export const authCallbackCompleter = createAuthCallbackCompleter({
  async exchangeCode(code: string) {
    const { error } = await supabase.auth.exchangeCodeForSession(code);
    return !error;
  },
  async replaceRoot() {
    await replaceRootWith(await takeAuthReturnPath());
  },
  replaceHome: () => replaceRootWith('/'),
});

/** Completes a browser sign-in callback, refusing while a sign-out is running or pending. */
export async function completeAuthCallback(callback: AuthCallback): Promise<AuthCallbackOutcome> {
  const pending = await cleanupPending();
  if (sessionClosing() || pending) {
    await replaceRootWith('/');
    return { status: 'exchange_failed', navigation: 'replaced_root' };
  }
  return authCallbackCompleter.complete(callback);
}

/** The same completion, under the name the "/auth" route uses. */
export const completeGoogleAuthCallback = completeAuthCallback;
