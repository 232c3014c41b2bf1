/*
 * Turns an Apple identity token into a session of this backend. The configured key text becomes a
 * key object, which the sign-in reads from the config along with the audience and the clock. A
 * sign-in proves the token and its nonce before it touches the database, then looks for the user
 * by Apple's subject, then by verified e-mail, and creates one when both fail. Expected refusals
 * come back as values with a status and code, ready for the router to send.
 */
import { importJWK, importSPKI, jwtVerify, type JWK } from 'jose';
import type { Db } from '../db/types';
import type { AuthConfig } from './config';
import { sha256Hex } from './hash';
import { addIdentity, createUser, findUserByEmail, findUserByIdentity } from './users';
import { startSession } from './sessions';
import { normaliseEmail } from './otp';

export const APPLE_ISSUER = 'https://appleid.apple.com';

/** The configured verification key: a PEM public key or a JWK in JSON. */
export async function importAppleKey(text: string): Promise<CryptoKey | Uint8Array> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    const jwk = JSON.parse(trimmed) as JWK;
    // A JWK may leave out its alg; it is then imported as RS256.
    return importJWK(jwk, jwk.alg ?? 'RS256');
  }
  // A PEM kept on one line in the environment has backslash-n pairs where its line breaks belong;
  // they must become real breaks before parsing.
  const pem = trimmed.replace(/\\n/g, '\n');
  try {
    // The PEM does not say which JWT algorithm it serves. An RSA key fails the ES256 import and is
    // read again as RS256; text that is neither rejects from the second import.
    return await importSPKI(pem, 'ES256');
  } catch {
    return importSPKI(pem, 'RS256');
  }
}

export type AppleOutcome =
  | { ok: true; session: Awaited<ReturnType<typeof startSession>> }
  | { ok: false; status: number; code: string; message: string };

const BAD = (message: string): AppleOutcome => ({ ok: false, status: 400, code: 'bad_oauth_callback', message });

/** Signs in with an Apple identity token whose nonce claim is the hex SHA-256 of the raw nonce. */
export async function signInWithAppleToken(config: AuthConfig, tx: Db, idToken: unknown, nonce: unknown): Promise<AppleOutcome> {
  if (!config.apple) return { ok: false, status: 400, code: 'provider_disabled', message: 'Unsupported provider: provider is not enabled' };
  if (typeof idToken !== 'string' || typeof nonce !== 'string' || nonce === '') {
    return { ok: false, status: 400, code: 'validation_failed', message: 'id_token and nonce are required' };
  }
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(idToken, config.apple.key, {
      issuer: APPLE_ISSUER,
      audience: config.apple.audience,
      currentDate: config.now(),
      algorithms: ['RS256', 'ES256'],
    }));
  } catch {
    return BAD('Bad ID token');
  }
  if (payload.nonce !== sha256Hex(nonce)) return BAD('Nonces mismatch');
  const subject = payload.sub;
  if (typeof subject !== 'string' || subject === '') return BAD('Bad ID token');
  // Only an address the provider vouches for may join an existing account.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  // Null for an unverified or malformed address: the user is then matched by subject alone, and a
  // new account is created without an e-mail.
  const email = verified ? normaliseEmail(payload.email) : null;
  let user = await findUserByIdentity(tx, 'apple', subject);
  if (!user) {
    const sameEmail = email ? await findUserByEmail(tx, email) : null;
    if (sameEmail) {
      // With the identity stored, the next sign-in matches on the subject and no longer depends on
      // the e-mail.
      await addIdentity(tx, sameEmail.id, 'apple', subject, { sub: subject, email });
      user = sameEmail;
    } else {
      user = await createUser(tx, { email, provider: 'apple', providerId: subject });
    }
  }
  return { ok: true, session: await startSession(config, tx, user, 'apple') };
}
