/*
 * Stores and reads back the grant, the key record and the per-account consent mark of the
 * background check. The first two live in checkStore and the consent in secureStore. Writes go
 * through accountWrite with a lease, whereas reads and removals need none. Reading is forgiving
 * for the grant and the consent, where a failure counts as absent, but a failed key record read
 * reaches the caller.
 */
import { isRecord, parseStoredRecord } from '../storedRecord';
import { accountLease, accountWrite, type LeaseCheck } from '@/account/accountBoundary';
import { secureStore } from '@/platform/secure-store';
import { proximityUuid } from '../canonical';
import type { ProximityCandidate } from '../engine';
import { BACKGROUND_READABLE, checkStore } from './checkRuntime';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const GRANT_KEY = STORED_KEYS.proximityGrant.key;
export const KEY_RECORD_KEY = STORED_KEYS.proximityKeyRecord.key;
export const CONSENT_KEY_PREFIX = STORED_KEYS.proximityConsent.key;

/** Longest lifetime of a grant the device accepts. */
export const MAX_GRANT_LIFETIME_MS = 604800000;
const MAX_GRANT_CANDIDATES = 100;

export interface ProximityGrant {
  version: 1;
  accountId: string;
  installationId: string;
  keyId: string;
  generation: string;
  grantId: string;
  issuedAt: number;
  expiresAt: number;
  candidates: ProximityCandidate[];
}

export interface ProximityKeyRecord {
  accountId: string;
  installationId: string;
  keyId: string;
  generation: string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isCandidate(value: unknown): value is ProximityCandidate {
  return isRecord(value) && proximityUuid(value.pinId) && proximityUuid(value.notificationId);
}

/**
 * Judges form only and never looks at the clock, so an expired grant still parses and callers have
 * to compare expiresAt themselves.
 */
export function parseGrant(text: string | null): ProximityGrant | null {
  const value = parseStoredRecord(text);
  if (!value || value.version !== 1) return null;
  const ids = [value.accountId, value.installationId, value.keyId, value.generation, value.grantId];
  if (!ids.every(proximityUuid)) return null;
  const { issuedAt, expiresAt, candidates } = value;
  // A lifetime of exactly 604800000 ms passes and 604800001 gives null. Equal times are refused as
  // well.
  if (!finite(issuedAt) || !finite(expiresAt) || expiresAt <= issuedAt || expiresAt - issuedAt > MAX_GRANT_LIFETIME_MS) return null;
  // An empty candidates list is accepted; one bad entry voids the whole grant.
  if (!Array.isArray(candidates) || candidates.length > MAX_GRANT_CANDIDATES || !candidates.every(isCandidate)) return null;
  return value as unknown as ProximityGrant;
}

/** The stored grant; any read failure or malformed record reads as none. */
export async function readGrant(): Promise<ProximityGrant | null> {
  try {
    // The await has to stay inside the try: a bare returned promise would let a failed read reject
    // past the catch.
    return parseGrant(await checkStore.getItem(GRANT_KEY));
  } catch {
    return null;
  }
}

export function writeGrant(lease: LeaseCheck, grant: ProximityGrant): Promise<void> {
  // Copying field by field keeps extra properties of the argument out of storage. Nothing is
  // validated here, so a grant that breaks parseGrant's rules can be written and then reads as
  // none.
  const record: ProximityGrant = {
    version: 1,
    accountId: grant.accountId,
    installationId: grant.installationId,
    keyId: grant.keyId,
    generation: grant.generation,
    grantId: grant.grantId,
    issuedAt: grant.issuedAt,
    expiresAt: grant.expiresAt,
    candidates: grant.candidates,
  };
  // The store call is passed as a function, so it starts only when accountWrite runs it.
  return accountWrite(lease, () => checkStore.setItem(GRANT_KEY, JSON.stringify(record)));
}

export function removeGrant(): Promise<void> {
  return checkStore.removeItem(GRANT_KEY);
}

/** Parses a key record; malformed JSON throws, a value of another shape gives null. */
export function parseKeyRecord(text: string | null): ProximityKeyRecord | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) return null;
  const { accountId, installationId, keyId, generation } = value;
  // Only the type is tested, not the UUID form that parseGrant demands of its ids.
  if (typeof accountId !== 'string' || typeof installationId !== 'string' || typeof keyId !== 'string' || typeof generation !== 'string') {
    return null;
  }
  return { accountId, installationId, keyId, generation };
}

/**
 * Gives the raw text and lets read failures through, so a caller can tell an absent record (null)
 * from a damaged one, on which parseKeyRecord throws.
 */
export function readKeyRecordText(): Promise<string | null> {
  return checkStore.getItem(KEY_RECORD_KEY);
}

export function writeKeyRecord(lease: LeaseCheck, record: ProximityKeyRecord): Promise<void> {
  // The fixed field order makes equal records serialise to equal text.
  const ordered: ProximityKeyRecord = {
    accountId: record.accountId,
    installationId: record.installationId,
    keyId: record.keyId,
    generation: record.generation,
  };
  return accountWrite(lease, () => checkStore.setItem(KEY_RECORD_KEY, JSON.stringify(ordered)));
}

export function removeKeyRecord(): Promise<void> {
  return checkStore.removeItem(KEY_RECORD_KEY);
}

export async function hasProximityConsent(accountId: string): Promise<boolean> {
  try {
    // Anything but the exact text '1' counts as no consent, and so does a failed read.
    return (await secureStore.getItem(CONSENT_KEY_PREFIX + accountId, BACKGROUND_READABLE)) === '1';
  } catch {
    return false;
  }
}

/** Records the account's consent; refused once the account is no longer signed in. */
export async function acceptProximityConsent(accountId: string): Promise<void> {
  const lease = accountLease(accountId);
  // Uses the same options as the read in hasProximityConsent, so the mark can also be read in the
  // background.
  await accountWrite(lease, () => secureStore.setItem(CONSENT_KEY_PREFIX + accountId, '1', BACKGROUND_READABLE));
}
