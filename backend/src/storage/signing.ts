import { SignJWT, jwtVerify } from 'jose';
import { secretKey } from '../auth/jwt';

/** The longest a photo link lives: what the app asks for. A longer request gets this. */
export const MAX_SIGN_SECONDS = 300;

/** A signed object URL path (relative to /storage/v1) valid for expiresIn seconds, at most MAX_SIGN_SECONDS. */
export async function signObjectPath(secret: string, bucket: string, path: string, expiresIn: number, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const token = await new SignJWT({ url: `${bucket}/${path}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + Math.min(MAX_SIGN_SECONDS, Math.max(1, Math.floor(expiresIn))))
    .sign(secretKey(secret));
  return `/object/sign/${bucket}/${path}?token=${token}`;
}

/** True when the token was signed for exactly this object and has not expired. */
export async function checkObjectToken(secret: string, bucket: string, path: string, token: string, now: Date): Promise<boolean> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'], currentDate: now, requiredClaims: ['exp'] });
    return payload.url === `${bucket}/${path}`;
  } catch {
    return false;
  }
}
