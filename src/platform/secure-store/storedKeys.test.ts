/*
 * Guards the registry from which sign-out derives its deletions. The expected keys are spelled out
 * by hand, so changing a scope or adding a sign-out key must be repeated here on purpose.
 */
import { describe, expect, it } from 'vitest';
import { keysClearedAtSignOut, STORED_KEYS, type StoredKey } from './storedKeys';

/**
 * The cast widens the literal types, so optional fields such as prefix can be read on any entry.
 */
const entries = Object.values(STORED_KEYS as Record<string, StoredKey>);

describe('the stored-keys registry', () => {
  it('gives sign-out exactly the account records it deletes by name', () => {
    // A key moved to the wrong scope would silently be kept, or deleted, at sign-out.
    expect(keysClearedAtSignOut().sort()).toEqual(
      [
        'sorvanel-nearby-draft',
        'sorvanel-app-integrity-v1',
        'sorvanel-campus-push',
        'sorvanel-campus-push-device',
        'sorvanel-diary-name',
        'sorvanel-notif',
        'sorvanel-notif-seen',
      ].sort(),
    );
    for (const kept of ['sorvanel-locale', 'sorvanel-appearance', 'sorvanel-onboarded', 'sorvanel-push-device-id-v1', 'sorvanel-selected-layers-v1', 'sorvanel-auth-return-v1']) {
      // A key missing from the registry yields undefined and fails as well.
      expect(entries.find((entry) => entry.key === kept)?.scope).toBe('device');
    }
  });

  it('holds each key once, every account key with who clears it, and no key inside another prefix', () => {
    const keys = entries.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(entries.filter((entry) => entry.scope === 'account' && !entry.clearedBy)).toEqual([]);
    for (const prefix of entries.filter((entry) => entry.prefix)) {
      // "sorvanel-auth" passes beside the prefix "sorvanel-auth-v1-", being shorter; a key
      // "sorvanel-auth-v1-x" would fail, since it could collide with a generated one.
      expect(keys.filter((key) => key !== prefix.key && key.startsWith(prefix.key))).toEqual([]);
    }
  });
});
