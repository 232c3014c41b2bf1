/*
 * Hashing, random tokens and text comparison for the auth code, built on Node's crypto module.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Secrets handed to clients are stored only as their SHA-256. */
export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

export function sha256Base64url(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('base64url');
}

/**
 * The default 32 bytes come out as 43 base64url characters, without padding.
 */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}
