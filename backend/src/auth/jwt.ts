/*
 * Signs and checks the HS256 access tokens that stand for a session. Both directions derive the
 * key from the same secret text and take the time as an argument, so the backend's clock decides
 * about expiry. Checking reports its result as a value: the claims, or one of three reasons that
 * callers can turn into different answers.
 */
import { SignJWT, jwtVerify, errors } from 'jose';

export interface AccessClaims {
  sub: string;
  aud: string;
  role: string;
  exp: number;
  iat: number;
  session_id: string;
  is_anonymous: boolean;
  email: string;
  [claim: string]: unknown;
}

export type TokenCheck =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: 'malformed' | 'expired' | 'claims' };

const encoder = new TextEncoder();

export function secretKey(secret: string): Uint8Array {
  // Copied into this realm's Uint8Array: the JWT library checks the type by `instanceof`, and a
  // test page (jsdom) brings typed arrays of its own.
  return new Uint8Array(encoder.encode(secret));
}

export async function signAccessToken(
  secret: string,
  claims: Omit<AccessClaims, 'exp' | 'iat'>,
  now: Date,
  lifetimeSeconds: number,
): Promise<{ token: string; exp: number }> {
  // JWT times are whole seconds: signed at 1000.9 s with a lifetime of 3600, the token gets iat
  // 1000 and exp 4600.
  const iat = Math.floor(now.getTime() / 1000);
  const exp = iat + lifetimeSeconds;
  const token = await new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(secretKey(secret));
  return { token, exp };
}

/** Verifies signature, expiry (against the backend's clock) and the claims every user token has. */
export async function verifyAccessToken(secret: string, token: string, now: Date): Promise<TokenCheck> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, secretKey(secret), {
      algorithms: ['HS256'],
      currentDate: now,
      audience: 'authenticated',
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    if (error instanceof errors.JWTClaimValidationFailed) return { ok: false, reason: 'claims' };
    // A bad signature, an unreadable token and an algorithm other than HS256 all end here.
    return { ok: false, reason: 'malformed' };
  }
  // The cast checks nothing at run time. The tests below cover the claims callers rely on, so a
  // well-signed token without a session_id is still refused, with the same reason as a wrong
  // audience.
  const claims = payload as AccessClaims;
  const valid =
    claims.role === 'authenticated' &&
    typeof claims.sub === 'string' &&
    typeof claims.session_id === 'string' &&
    typeof claims.is_anonymous === 'boolean';
  return valid ? { ok: true, claims } : { ok: false, reason: 'claims' };
}
