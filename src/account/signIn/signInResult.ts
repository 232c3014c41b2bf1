/**
 * A sign-in succeeds or says why not; the three constants are ready-made values to return.
 */
export type SignInResult = { ok: true } | { ok: false; reason: 'cancelled' | 'error' };

export const SIGNED_IN: SignInResult = { ok: true };
export const SIGN_IN_ERROR: SignInResult = { ok: false, reason: 'error' };
export const SIGN_IN_CANCELLED: SignInResult = { ok: false, reason: 'cancelled' };
