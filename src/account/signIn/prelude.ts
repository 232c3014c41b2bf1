import { cleanupPending, setSessionClosing } from '../session/sessionFlags';
import { resumeAuthPersistence } from '../supabase';

/**
 * Every sign-in entry starts here: refused while a sign-out is still to be finished, otherwise the
 * closing state ends and the session may be stored again. Gives false when refused.
 */
export async function signInPrelude(): Promise<boolean> {
  if (await cleanupPending()) return false;
  setSessionClosing(false);
  resumeAuthPersistence();
  return true;
}
