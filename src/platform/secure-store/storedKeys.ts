// Every key the app keeps in the secure store, with whose it is. The modules that read and write a
// key take its text from here; sign-out derives what it deletes from the scopes below.

/** `account`: belongs to the signed-in account and goes at sign-out. `device`: stays on the device. */
export type StoredKeyScope = 'account' | 'device';

export interface StoredKey {
  /** The key, or its start when `prefix` says that an id or a hash follows. */
  readonly key: string;
  readonly scope: StoredKeyScope;
  readonly prefix?: true;
  /**
   * For an account key, who deletes it at sign-out: sign-out itself, or the module that owns it,
   * in the clean-up sign-out runs (the chunked session store, the nearby notices, the marker).
   */
  readonly clearedBy?: 'signOut' | 'owner';
  /** Nothing in this build writes it; sign-out still deletes what an older build left. */
  readonly unwritten?: true;
}

export const STORED_KEYS = {
  // Account keys that sign-out deletes by name.
  nearbyDraft: { key: 'sorvanel-nearby-draft', scope: 'account', clearedBy: 'signOut' },
  installationRecord: { key: 'sorvanel-app-integrity-v1', scope: 'account', clearedBy: 'signOut' },
  campusPush: { key: 'sorvanel-campus-push', scope: 'account', clearedBy: 'signOut', unwritten: true },
  campusPushDevice: { key: 'sorvanel-campus-push-device', scope: 'account', clearedBy: 'signOut', unwritten: true },
  diaryName: { key: 'sorvanel-diary-name', scope: 'account', clearedBy: 'signOut' },
  notices: { key: 'sorvanel-notif', scope: 'account', clearedBy: 'signOut', unwritten: true },
  noticesSeen: { key: 'sorvanel-notif-seen', scope: 'account', clearedBy: 'signOut', unwritten: true },

  // Account keys that their owners delete in the clean-up sign-out runs.
  authSession: { key: 'sorvanel-auth-v1-', prefix: true, scope: 'account', clearedBy: 'owner' },
  olderAuthSession: { key: 'sorvanel-auth', scope: 'account', clearedBy: 'owner', unwritten: true },
  olderAuthCodeVerifier: { key: 'sorvanel-auth-code-verifier', scope: 'account', clearedBy: 'owner', unwritten: true },
  cleanupPending: { key: 'sorvanel-session-cleanup-pending', scope: 'account', clearedBy: 'owner' },
  proximityState: { key: 'sorvanel-proximity-v1', scope: 'account', clearedBy: 'owner' },
  proximitySession: { key: 'sorvanel-proximity-session-v1', scope: 'account', clearedBy: 'owner' },
  proximityGrant: { key: 'sorvanel-proximity-a-grant', scope: 'account', clearedBy: 'owner' },
  proximityKeyRecord: { key: 'sorvanel-proximity-a-key', scope: 'account', clearedBy: 'owner' },

  // Device keys; those that end in an account id or hash are kept per account across sign-outs.
  locale: { key: 'sorvanel-locale', scope: 'device' },
  appearance: { key: 'sorvanel-appearance', scope: 'device' },
  onboarded: { key: 'sorvanel-onboarded', scope: 'device' },
  pushDeviceId: { key: 'sorvanel-push-device-id-v1', scope: 'device' },
  authReturn: { key: 'sorvanel-auth-return-v1', scope: 'device' },
  layerSelection: { key: 'sorvanel-selected-layers-v1', prefix: true, scope: 'device' },
  proximityBudget: { key: 'sorvanel-proximity-device-budget-v1', scope: 'device' },
  proximityRevoked: { key: 'sorvanel-proximity-revoked-v1', scope: 'device' },
  proximityDelivered: { key: 'sorvanel-proximity-delivered-', prefix: true, scope: 'device' },
  proximityConsent: { key: 'sorvanel-proximity-a-consent-', prefix: true, scope: 'device' },
} as const satisfies Record<string, StoredKey>;

/** The account keys sign-out deletes by name; the others of the account go with their owners. */
export function keysClearedAtSignOut(): string[] {
  return Object.values(STORED_KEYS as Record<string, StoredKey>)
    .filter((entry) => entry.scope === 'account' && entry.clearedBy === 'signOut')
    .map((entry) => entry.key);
}
