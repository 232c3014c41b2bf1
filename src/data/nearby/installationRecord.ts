/*
 * Ties a random installation id to an account and keeps the pair in secure storage on the device.
 * There is one record under one key, so a different account replaces it: switching from A to B and
 * back gives A a fresh id.
 */
import { accountWrite, type LeaseCheck } from '@/account/accountBoundary';
import { randomUUID } from '@/platform/crypto';
import { secureStore } from '@/platform/secure-store';
import { hasUuidForm } from './nearbyRows';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const INSTALLATION_RECORD_KEY = STORED_KEYS.installationRecord.key;

export interface InstallationRecord {
  accountId: string;
  installationId: string;
}

function parseRecord(stored: string | null): InstallationRecord | null {
  if (stored === null) return null;
  try {
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null) return null;
    const { accountId, installationId } = record as Record<string, unknown>;
    // Unreadable, incomplete or malformed records count as absent, so the next ensure call writes
    // a new one instead of failing. Errors from the storage itself still reach the caller.
    if (typeof accountId !== 'string' || !hasUuidForm(installationId)) return null;
    return { accountId, installationId };
  } catch {
    return null;
  }
}

export async function readInstallationRecord(): Promise<InstallationRecord | null> {
  return parseRecord(await secureStore.getItem(INSTALLATION_RECORD_KEY));
}

/** The phone's installation id for this account, made at its first nearby-pin call here. */
export async function ensureInstallationRecord(accountId: string, lease: LeaseCheck): Promise<void> {
  const stored = await readInstallationRecord();
  if (stored?.accountId === accountId) return;
  const record: InstallationRecord = { accountId, installationId: randomUUID() };
  // An id of the wrong form would be rejected on every later read, so it is stopped before being
  // stored.
  if (!hasUuidForm(record.installationId)) throw new Error('installation_id_invalid');
  await accountWrite(lease, () => secureStore.setItem(INSTALLATION_RECORD_KEY, JSON.stringify(record)));
}
