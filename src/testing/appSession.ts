// Signing users in for service tests that run through the app's own backend client.
import { expect } from 'vitest';
import { restartApp, type TestBackend } from './localBackend';

let emails = 0;

/** A fresh address for each user a test makes. */
export function testEmail(name: string): string {
  emails += 1;
  return `${name}-${emails}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/**
 * Signs the app's client in by e-mail code and moves the account boundary to that user, as the
 * session holder does once a session is ready. Gives the user's id.
 */
export async function signInApp(backend: TestBackend, email: string): Promise<string> {
  const account = await import('@/account');
  const { setAccountBoundary } = await import('@/account/accountBoundary');
  expect(await account.requestEmailOtp(email)).toEqual({ ok: true });
  const code = backend.mailbox(email);
  expect(code).toMatch(/^\d{6}$/);
  expect(await account.verifyEmailOtp(email, code as string)).toEqual({ ok: true });
  const { data } = await account.supabase.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) throw new Error('the app client holds no session after sign-in');
  setAccountBoundary(userId);
  return userId;
}

/**
 * A restart of the app that keeps what the secure store holds, the stored session included: the
 * account boundary is bound again to the stored session's user, as the session holder would.
 */
export async function restartSignedIn(): Promise<string> {
  // The client of the run that ends stops refreshing, as it would with its process gone.
  const before = await import('@/account/supabase');
  await before.supabase.auth.stopAutoRefresh();
  await restartApp();
  const { supabase } = await import('@/account/supabase');
  const { setAccountBoundary } = await import('@/account/accountBoundary');
  const { data } = await supabase.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) throw new Error('no stored session survived the restart');
  setAccountBoundary(userId);
  return userId;
}
