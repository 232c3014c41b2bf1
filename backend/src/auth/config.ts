import type { Db } from '../db/types';
import type { Secrets } from '../settings';
import type { DevMailbox } from './mailbox';

export interface AuthConfig {
  db: Db;
  secrets: Secrets;
  now(): Date;
  /** Development doors: the mailbox, the test-account page, anonymous sign-up (when allowed). */
  dev: boolean;
  allowAnonymous: boolean;
  accessTokenSeconds: number;
  /** Public key of the Apple identity tokens and their audience; Apple sign-in is off without both. */
  apple: { key: CryptoKey | Uint8Array; audience: string } | null;
  mailbox: DevMailbox | null;
  otp: { lifetimeSeconds: number; resendSeconds: number; maxAttempts: number; maxPerHour: number };
  /** Per client address and hour: anonymous sign-ups, and e-mail code requests whatever the address. */
  perAddress: { signUpsPerHour: number; codeRequestsPerHour: number };
}
