import { SignJWT, jwtVerify } from 'jose';
import { secretKey } from '../auth/jwt';

/** A signed object URL path (relative to /storage/v1) valid for expiresIn seconds. */
export async function signObjectPath(secret: string, bucket: string, path: string, expiresIn: number, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const token = await new SignJWT({ url: `${bucket}/${path}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + Math.max(1, Math.floor(expiresIn)))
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
