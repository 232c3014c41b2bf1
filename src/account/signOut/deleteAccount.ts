import { lineProviderSession } from '../signIn/signIn';
import { supabase } from '../supabase';
import { signOut } from './signOut';

const DELETE_ACCOUNT_LIMIT_MS = 30_000;

/** Revokes the LINE authorisation with a fresh provider token; false when that cannot be done safely. */
async function deauthorizeLine(earlier: { access_token: string; refresh_token: string }, userId: string): Promise<boolean> {
  const line = await lineProviderSession();
  if (!line.ok) return false;
  if (line.session.user.id !== userId) {
    // Signed in to someone else's LINE account: give the user their own session back.
    await supabase.auth.setSession({ access_token: earlier.access_token, refresh_token: earlier.refresh_token });
    return false;
  }
  const providerAccessToken = line.session.provider_token;
  if (!providerAccessToken) return false;
  const { error } = await supabase.functions.invoke('line-deauthorize', { body: { providerAccessToken } });
  return !error;
}

/** Has the backend delete everything of the account, then signs out. */
export async function deleteAccount(): Promise<boolean> {
  try {
    const { data } = await supabase.auth.getSession();
    const session = data.session;
    if (!session) return false;
    const usesLine = (session.user.identities ?? []).some((identity) => identity.provider === 'custom:line');
    if (usesLine && !(await deauthorizeLine(session, session.user.id))) return false;
    const { data: answer, error } = await supabase.functions.invoke<{ ok?: unknown }>('delete-account-data', {
      body: { operation: 'account' },
      timeout: DELETE_ACCOUNT_LIMIT_MS,
    });
    if (error || answer?.ok !== true) return false;
  } catch {
    return false;
  }
  return signOut();
}
