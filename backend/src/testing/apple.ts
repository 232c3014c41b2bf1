/*
 * Issues identity tokens in Apple's form, signed with a key pair made on the spot, so sign-in can
 * be tested without Apple. Each key object has its own pair, so its tokens verify only against its
 * own PEM.
 */
import { SignJWT, exportSPKI, generateKeyPair } from 'jose';
import { createHash, randomUUID } from 'node:crypto';

export interface AppleTestKey {
  /** The PEM to configure as SORVANEL_APPLE_PUBLIC_KEY. */
  publicKeyPem: string;
  audience: string;
  /** An identity token as the Apple sheet would hand it over, for the given raw nonce. */
  idToken(input: { nonce: string; sub?: string; email?: string; expiresIn?: number; audience?: string }): Promise<string>;
}

export function hashedNonce(raw: string): string {
  // The token carries this hex digest, while the caller keeps the raw nonce to present beside it.
  return createHash('sha256').update(raw, 'utf8').digest('hex');
}

export async function createAppleTestKey(audience = 'app.sorvanel'): Promise<AppleTestKey> {
  const { publicKey, privateKey } = await generateKeyPair('ES256', { extractable: true });
  return {
    publicKeyPem: await exportSPKI(publicKey),
    audience,
    // Without a `sub` each token stands for a new person; pass the same one to sign in to the same
    // account again.
    async idToken({ nonce, sub = `apple-${randomUUID()}`, email, expiresIn = 600, audience: aud = audience }) {
      return new SignJWT({ nonce: hashedNonce(nonce), ...(email ? { email, email_verified: true } : {}) })
        .setProtectedHeader({ alg: 'ES256', kid: 'test' })
        .setIssuer('https://appleid.apple.com')
        .setAudience(aud)
        .setSubject(sub)
        .setIssuedAt()
        .setExpirationTime(`${expiresIn}s`)
        .sign(privateKey);
    },
  };
}
