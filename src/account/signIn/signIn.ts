/*
 * Runs the sign-in methods: Google and LINE through a browser, Apple through its native sheet,
 * email by one-time code, and an anonymous tester. Each passes signInPrelude before it contacts a
 * provider, so none proceeds while a sign-out is still to be finished. The browser methods also
 * store a return path beforehand, open the provider's page and hand the link that comes back to
 * completeAuthCallback, which exchanges the code and navigates. Outcomes are reduced to a small
 * result that tells success, cancellation and error apart.
 */
import type { Session } from '@supabase/auth-js';
import { appleSignIn } from '@/platform/apple-sign-in';
import { authSession } from '@/platform/auth-session';
import { buildSettings } from '@/platform/build-settings';
import { getRandomBytes, randomUUID, sha256Hex } from '@/platform/crypto';
import { links } from '@/platform/links';
import { rememberAuthReturnPath } from '../returnPath';
import { completeAuthCallback } from '../session/authCallback';
import { AUTH_STORAGE_KEY, ChunkedSecureStore, supabase } from '../supabase';
import { initializeGooglePkceAuthorization } from './pkce';
import { signInPrelude } from './prelude';
import { SIGN_IN_CANCELLED, SIGN_IN_ERROR, SIGNED_IN, type SignInResult } from './signInResult';
import { singleFlight } from './singleFlight';

export type { SignInResult } from './signInResult';

/** True when the build allows the anonymous tester sign-in (the setting is exactly true). */
export function devSignInAllowed(): boolean {
  return buildSettings.allowAnonymousAuth === true;
}

export async function appleSignInAvailable(): Promise<boolean> {
  try {
    // Only an exact true counts, and a failing check reads as not available.
    return (await appleSignIn.isAvailable()) === true;
  } catch {
    return false;
  }
}

async function signInWithGoogleOnce(): Promise<SignInResult> {
  try {
    if (!(await signInPrelude())) return SIGN_IN_ERROR;
    const callbackLink = links.createURL('auth');
    // This also stores the PKCE verifier under a key derived from AUTH_STORAGE_KEY, so it has to
    // finish before the browser opens.
    const url = await initializeGooglePkceAuthorization({
      supabaseUrl: buildSettings.supabaseUrl,
      redirectTo: callbackLink,
      storageKey: AUTH_STORAGE_KEY,
      storage: ChunkedSecureStore,
      randomFill: (bytes) => getRandomBytes(bytes),
    });
    const session = await authSession.openAuthSession(url, callbackLink);
    // Any ending of the browser session other than success is reported as a cancellation.
    if (session.type !== 'success') return SIGN_IN_CANCELLED;
    // The callback checks again for a sign-out, since one may have begun while the browser was
    // open; that refusal comes back as an error here.
    const outcome = await completeAuthCallback({ kind: 'url', value: session.url });
    return outcome.status === 'success' ? SIGNED_IN : SIGN_IN_ERROR;
  } catch {
    return SIGN_IN_ERROR;
  }
}

const googleRun = singleFlight(signInWithGoogleOnce);

/** Google through the in-app browser; returnTo is the share path to come back to. */
export async function signInWithGoogle(returnTo?: string): Promise<SignInResult> {
  // Stored before the browser opens, because completing the callback takes the path to navigate
  // to. Without a returnTo this call deletes any older record instead.
  await rememberAuthReturnPath(returnTo);
  const result = await googleRun();
  // Called with no path, this clears the record, so a failed attempt cannot steer a later sign-in.
  if (!result.ok) await rememberAuthReturnPath();
  return result;
}

export async function signInWithApple(): Promise<SignInResult> {
  try {
    if (!(await signInPrelude())) return SIGN_IN_ERROR;
    // Apple gets only the SHA-256 of the nonce, while Supabase gets the raw value below and can
    // match its hash with the one inside the identity token.
    const nonce = `${randomUUID()}${randomUUID()}`;
    const credential = await appleSignIn.signIn({ scopes: ['email'], nonce: await sha256Hex(nonce) });
    if (credential.type === 'cancelled') return SIGN_IN_CANCELLED;
    // A credential without an identity token has nothing to exchange, so it counts as an error and
    // not as a cancellation.
    if (!credential.identityToken) return SIGN_IN_ERROR;
    const { error } = await supabase.auth.signInWithIdToken({ provider: 'apple', token: credential.identityToken, nonce });
    return error ? SIGN_IN_ERROR : SIGNED_IN;
  } catch {
    return SIGN_IN_ERROR;
  }
}

/** Sends a one-time code, creating the user for a new address. */
export async function requestEmailOtp(email: string): Promise<SignInResult> {
  // There is no catch in the email and tester methods, so a rejected call reaches the caller as a
  // rejection; only a returned error becomes SIGN_IN_ERROR.
  if (!(await signInPrelude())) return SIGN_IN_ERROR;
  const { error } = await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  // SIGNED_IN means here that the request was accepted. There is no session until verifyEmailOtp
  // succeeds with the code.
  return error ? SIGN_IN_ERROR : SIGNED_IN;
}

export async function verifyEmailOtp(email: string, token: string): Promise<SignInResult> {
  if (!(await signInPrelude())) return SIGN_IN_ERROR;
  const { error } = await supabase.auth.verifyOtp({ email, token, type: 'email' });
  return error ? SIGN_IN_ERROR : SIGNED_IN;
}

export async function signInAsTester(): Promise<SignInResult> {
  // Tested before the prelude, so a build that forbids this sign-in leaves the closing state and
  // persistence untouched.
  if (!devSignInAllowed()) return SIGN_IN_ERROR;
  if (!(await signInPrelude())) return SIGN_IN_ERROR;
  const { error } = await supabase.auth.signInAnonymously();
  return error ? SIGN_IN_ERROR : SIGNED_IN;
}

export type LineSessionResult = { ok: true; session: Session } | { ok: false; reason: 'cancelled' | 'error' };

/** Signs a LINE user in again through the browser; account deletion needs the fresh provider token. */
export async function lineProviderSession(returnTo?: string): Promise<LineSessionResult> {
  try {
    // The prelude comes before the path is stored, so a refusal leaves an existing record alone.
    if (!(await signInPrelude())) return { ok: false, reason: 'error' };
    await rememberAuthReturnPath(returnTo);
    const callbackLink = links.createURL('auth');
    // skipBrowserRedirect makes the client only return the URL; the page is opened below, where
    // its result can be awaited.
    const { data, error } = await supabase.auth.signInWithOAuth({
      provider: 'custom:line' as never,
      options: { redirectTo: callbackLink, skipBrowserRedirect: true },
    });
    if (error || !data.url) {
      await rememberAuthReturnPath();
      return { ok: false, reason: 'error' };
    }
    const browser = await authSession.openAuthSession(data.url, callbackLink);
    // The user never reached the callback, so the path is still stored and has to be cleared here.
    if (browser.type !== 'success') {
      await rememberAuthReturnPath();
      return { ok: false, reason: 'cancelled' };
    }
    const outcome = await completeAuthCallback({ kind: 'url', value: browser.url });
    if (outcome.status !== 'success') return { ok: false, reason: 'error' };
    // The outcome carries only a status, so the new session is read from the client. If none is
    // there despite the success, the result is an error.
    const { data: current } = await supabase.auth.getSession();
    return current.session ? { ok: true, session: current.session } : { ok: false, reason: 'error' };
  } catch {
    await rememberAuthReturnPath();
    return { ok: false, reason: 'error' };
  }
}

export async function signInWithLine(returnTo?: string): Promise<SignInResult> {
  const result = await lineProviderSession(returnTo);
  // A failure is passed on with its reason; on success the session is dropped, as callers of this
  // method need only the result.
  return result.ok ? SIGNED_IN : result;
}
